// The hosted speech-recognition model, reached through the back end's proxy, which adds the service's key. One
// recorded answer in, its transcript out; every failure answers "" and nothing throws.
import { http } from '@/shell/http'
import { speechConfig } from '@/shell/config.rest'

export const SPEECH_PATH = '/compatible-mode/v1/chat/completions'
const TIMEOUT_MS = 60_000

export interface SpeechDeps {
  url?: string
  fetch?: typeof fetch
  /** The member's session for the proxy: the HTTP client's token, and its shared refresh. */
  token?: () => string
  renew?: (stale: string) => Promise<string>
  log?: (line: string, transcript: string) => void
}

/** The request body exactly as the service takes it; the language is always Chinese and ITN always off. */
export function transcriptionBody(base64: string) {
  return {
    model: 'qwen3-asr-flash',
    messages: [{ role: 'user', content: [{ type: 'input_audio', input_audio: { data: `data:audio/mpeg;base64,${base64}`, format: 'mp3' } }] }],
    extra_body: { asr_options: { language: 'zh', enable_itn: false } },
  }
}

function devLog(line: string, transcript: string): void {
  // Personal data: only a development build writes it, and only to the console.
  if (import.meta.env.DEV) console.log(line, transcript)
}

export async function callTranscriptionAPI(base64: string, deps: SpeechDeps = {}): Promise<string> {
  const url = `${deps.url ?? speechConfig.url}${SPEECH_PATH}`
  const doFetch = deps.fetch ?? fetch
  const token = deps.token ?? (() => http.credentials(url).token)
  const renew = deps.renew ?? ((stale: string) => http.renewAccessToken(stale))
  const log = deps.log ?? devLog
  const body = JSON.stringify(transcriptionBody(base64))
  const send = async (bearer: string) =>
    doFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
  try {
    const sent = token()
    let res = await send(sent)
    if (res.status === 401) {
      // The proxy speaks the service's error shape; an expired session is renewed once, like any API call.
      const reason = ((await res.json().catch(() => null)) as { error?: { code?: string } } | null)?.error?.code
      if (reason !== 'token_expired') return ''
      res = await send(await renew(sent))
    }
    if (res.status !== 200) return ''
    const reply = (await res.json()) as { choices?: Array<{ message?: { content?: unknown } }> }
    const content = reply?.choices?.[0]?.message?.content
    const transcript = typeof content === 'string' ? content : ''
    log('识别结果：', transcript)
    return transcript
  } catch {
    return ''
  }
}
