/** A download the server answered with a status other than success. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'DownloadStatusError'
  }
}

/** Downloads a file whole, reporting the share received (0…1) when the server names its length. */
export async function fetchBytes(url: string, onProgress: (share: number) => void, signal?: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(url, { signal, credentials: 'omit' })
  if (!res.ok) throw new DownloadStatusError(res.status)
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body) {
    const whole = new Uint8Array(await res.arrayBuffer())
    onProgress(1)
    return whole
  }
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.byteLength
    if (total) onProgress(Math.min(received / total, 1))
  }
  const bytes = new Uint8Array(received)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  onProgress(1)
  return bytes
}
