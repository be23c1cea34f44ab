// What the browser can do for the app's share entries: the clipboard, the system share panel, a download.

export interface SharePayload {
  title?: string
  text?: string
  url?: string
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

/** Puts a text on the clipboard; rejects when neither the clipboard nor the copy command took it. */
export async function copyText(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch {
      // Not a secure context or no permission: try the copy command.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand?.('copy') === true
  } catch {
    ok = false
  } finally {
    area.remove()
  }
  if (!ok) throw new Error('copy refused')
}

function shareData(payload: SharePayload): ShareData {
  const data: ShareData = {}
  if (payload.title) data.title = payload.title
  if (payload.text) data.text = payload.text
  if (payload.url) data.url = payload.url
  return data
}

/** Whether the browser has a system share panel for this content. */
export function canSystemShare(payload: SharePayload): boolean {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as ShareNavigator | undefined
  if (!nav || typeof nav.share !== 'function') return false
  try {
    return typeof nav.canShare === 'function' ? nav.canShare(shareData(payload)) : true
  } catch {
    return false
  }
}

/**
 * 'shared' when the panel took it, 'cancelled' when the member closed the panel, 'copied' when there is no
 * panel and the link (or text) went to the clipboard instead. Rejects when neither worked.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied'

export async function systemShare(payload: SharePayload): Promise<ShareOutcome> {
  if (canSystemShare(payload)) {
    try {
      await (navigator as ShareNavigator).share!(shareData(payload))
      return 'shared'
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return 'cancelled'
      // NotAllowedError and the like: fall through to the clipboard.
    }
  }
  const fallback = [payload.text, payload.url].filter(Boolean).join(' ') || payload.title || ''
  await copyText(fallback)
  return 'copied'
}

/** Outcome of a download: the status when the server answered something other than 200. */
export class DownloadError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'download failed' : `download answered ${status}`)
  }
}

/** Fetches a picture and hands it to the browser as a download; the address carries no credentials. */
export async function downloadPicture(url: string, filename: string): Promise<void> {
  let reply: Response
  try {
    reply = await fetch(url, { credentials: 'omit', mode: 'cors' })
  } catch {
    throw new DownloadError(null)
  }
  if (reply.status !== 200) throw new DownloadError(reply.status)
  const blob = await reply.blob()
  const href = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = filename
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
}
