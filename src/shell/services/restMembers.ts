// Page members that only screens outside the entry read (the dictionary, the date formatter): the main
// module registers how they are installed, and every such screen waits for them with its texts.
let install: (() => Promise<void>) | null = null
let loading: Promise<void> | null = null

export function registerRestMembers(load: () => Promise<void>): void {
  install = load
  loading = null
}

/** Installs them once; later calls share it, and a failed load is tried again by the next call. */
export function loadRestMembers(): Promise<void> {
  if (!install) return Promise.resolve()
  loading ??= install().catch((err) => {
    loading = null
    throw err
  })
  return loading
}
