export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

type Kit = typeof import('./vant')
type Closable = { close: () => void }

let kit: Promise<Kit> | null = null
// Operations run in call order even though the kit arrives asynchronously.
let queue: Promise<unknown> = Promise.resolve()

function withKit<T>(fn: (k: Kit) => T): Promise<T> {
  kit ??= import('./vant')
  const next = queue.then(() => kit!).then(fn)
  queue = next.catch(() => undefined)
  return next
}

let loading: Closable | null = null
// The text toast on screen; a new one takes its place instead of showing over it.
let toast: Closable | null = null
let loadingWanted = false

const positionMap = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const iconMap = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(opts: ToastOptions): void {
  void withKit((k) => {
    toast?.close()
    const shown: Closable = k.showToast({
      message: opts.title,
      type: iconMap[opts.icon ?? 'none'],
      position: positionMap[opts.position ?? 'center'],
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      wordBreak: 'break-word',
      className: 'fw-toast',
      onClose: () => {
        if (toast === shown) toast = null
      },
    })
    toast = shown
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingWanted = true
  const show = (k: Kit) => {
    if (!loadingWanted) return
    loading?.close()
    loading = k.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, className: 'fw-loading' })
  }
  if (kit) {
    void withKit(show)
    return
  }
  // A reply already in hand (one the page asked for early) hides the indicator within this task: the
  // controls are asked for only if it is still wanted after it, not fetched and mounted for nothing.
  const next = queue
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(() => {
      if (!loadingWanted) return
      kit ??= import('./vant')
      return kit.then(show)
    })
  queue = next.catch(() => undefined)
}

/** Closes the loading indicator only; a text toast shown meanwhile stays. */
export function hideLoading(): void {
  loadingWanted = false
  // Nothing was ever shown: the kit need not be fetched just to close nothing.
  if (!kit) return
  void withKit(() => {
    loading?.close()
    loading = null
  })
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return withKit((k) => {
    const base = {
      title: opts.title || undefined,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText,
      confirmButtonColor: opts.confirmColor,
      className: 'fw-modal',
      // a dialog without a title is named by its message, so a screen reader says what it asks
      'aria-label': opts.title || opts.content || undefined,
    }
    if (opts.showCancel === false) return k.showDialog(base).then(() => ({ confirm: true, cancel: false }))
    return k
      .showConfirmDialog({ ...base, cancelButtonText: opts.cancelText })
      .then(() => ({ confirm: true, cancel: false }))
      .catch(() => ({ confirm: false, cancel: true }))
  }).then((p) => p)
}
