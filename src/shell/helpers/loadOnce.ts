/** `load` run once and its answer kept for every later call; a failed load is run again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null
      throw err
    }))
}
