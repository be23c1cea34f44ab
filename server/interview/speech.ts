// The speech-recognition service's local stand-in: it checks a transcription request as the hosted model would
// (the whole body, the key, the audio's frames) and answers the chat-completions shape. It recognises nothing:
// the transcript comes from the development hook's plan, else a text made from the audio's length.
import type Database from 'better-sqlite3'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export const SPEECH_MODEL = 'qwen3-asr-flash'
export const AUDIO_PREFIX = 'data:audio/mpeg;base64,'
/** 300 s at 48 kbit/s is about 1.8 MB, 2.4 MB as Base64; the body may hold a little more. */
export const SPEECH_BODY_LIMIT = 4 * 1024 * 1024

export interface SpeechError {
  status: number
  body: { error: { message: string; type: string; code: string } }
}

const refuse = (status: number, code: string, message: string, type = 'invalid_request_error'): SpeechError => ({
  status,
  body: { error: { message, type, code } },
})

/** The service's key: the setting, or one made for this process (two letters, a hyphen, 32 hex digits). */
export function speechKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.TRIVANE_SPEECH_KEY || (madeKey ??= `sk-${randomBytes(16).toString('hex')}`)
}
let madeKey: string | undefined

export function keyMatches(header: unknown, key: string): boolean {
  if (typeof header !== 'string') return false
  const m = /^Bearer (\S+)$/.exec(header)
  if (!m) return false
  const a = createHash('sha256').update(m[1]).digest()
  const b = createHash('sha256').update(key).digest()
  return timingSafeEqual(a, b)
}

// ---- MPEG audio frames ----------------------------------------------------------------------------------------

const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

export interface FrameScan {
  frames: number
  sampleRate: number
  mono: boolean
  /** Seconds of audio the frames carry. */
  seconds: number
}

/**
 * Walks the MPEG frames from the first byte (an ID3v2 tag skipped). Null unless the bytes are frames from
 * start to end (a short tail allowed), all MPEG-2 Layer III at one rate and channel mode.
 */
export function scanFrames(bytes: Uint8Array): FrameScan | null {
  let at = 0
  if (bytes.length > 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] & 0x7f) << 21) + ((bytes[7] & 0x7f) << 14) + ((bytes[8] & 0x7f) << 7) + (bytes[9] & 0x7f)
  }
  let frames = 0
  let sampleRate = 0
  let mode = -1
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]
    const b2 = bytes[at + 2]
    const b3 = bytes[at + 3]
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) break
    const version = (b1 >> 3) & 3
    const layer = (b1 >> 1) & 3
    const bitrateIndex = b2 >> 4
    const rateIndex = (b2 >> 2) & 3
    if (version !== 2 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null
    const rate = RATES[version][rateIndex]
    const channelMode = b3 >> 6
    if ((sampleRate && rate !== sampleRate) || (mode >= 0 && channelMode !== mode)) return null
    sampleRate = rate
    mode = channelMode
    const length = Math.floor((72 * BITRATES_V2_L3[bitrateIndex] * 1000) / rate) + ((b2 >> 1) & 1)
    if (at + length > bytes.length) break
    at += length
    frames++
  }
  if (!frames || bytes.length - at > 4) return null
  return { frames, sampleRate, mono: mode === 3, seconds: (frames * 576) / sampleRate }
}

// ---- the request --------------------------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The request's audio, or why the service would refuse it. */
export function checkSpeechBody(body: unknown): { audio: Uint8Array; scan: FrameScan } | SpeechError {
  if (!isRecord(body)) return refuse(400, 'invalid_parameter', 'The request body must be a JSON object')
  if (body.model !== SPEECH_MODEL) return refuse(400, 'model_not_found', `The model must be "${SPEECH_MODEL}"`)
  const messages = body.messages
  if (!Array.isArray(messages) || messages.length !== 1 || !isRecord(messages[0]) || messages[0].role !== 'user') {
    return refuse(400, 'invalid_parameter', 'messages must hold exactly one message with role "user"')
  }
  const content = messages[0].content
  if (!Array.isArray(content) || content.length !== 1 || !isRecord(content[0]) || content[0].type !== 'input_audio') {
    return refuse(400, 'invalid_parameter', 'The message content must be one part of type "input_audio"')
  }
  const input = content[0].input_audio
  if (!isRecord(input)) return refuse(400, 'invalid_parameter', 'input_audio is missing')
  if (input.format !== 'mp3') return refuse(400, 'invalid_parameter', 'input_audio.format must be "mp3"')
  const data = input.data
  if (typeof data !== 'string' || !data.startsWith(AUDIO_PREFIX)) {
    return refuse(400, 'invalid_parameter', `input_audio.data must start with "${AUDIO_PREFIX}"`)
  }
  const options = isRecord(body.extra_body) ? body.extra_body.asr_options : undefined
  if (!isRecord(options) || options.language !== 'zh' || options.enable_itn !== false || Object.keys(options).length !== 2) {
    return refuse(400, 'invalid_parameter', 'extra_body.asr_options must be {"language": "zh", "enable_itn": false}')
  }
  const base64 = data.slice(AUDIO_PREFIX.length)
  if (!base64 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return refuse(400, 'invalid_parameter', 'input_audio.data is not valid Base64')
  }
  const audio = new Uint8Array(Buffer.from(base64, 'base64'))
  const scan = scanFrames(audio)
  if (!scan) return refuse(400, 'invalid_parameter', 'The audio is not MP3 (MPEG-2 Layer III frames)')
  if (scan.sampleRate !== 16000 || !scan.mono) return refuse(400, 'invalid_parameter', 'The audio must be 16 kHz mono')
  return { audio, scan }
}

// ---- the development plan -----------------------------------------------------------------------------------

export type SpeechPlan = { transcript: string } | { status: 401 | 500 } | { omitChoices: true }

const plans = new WeakMap<Database.Database, SpeechPlan[]>()

export function planSpeech(db: Database.Database, plan: SpeechPlan, times = 1): void {
  const list = plans.get(db) ?? []
  for (let i = 0; i < times; i++) list.push(plan)
  plans.set(db, list)
}

export function clearSpeechPlans(db: Database.Database): void {
  plans.delete(db)
}

/** A stand-in transcript when no plan says otherwise: the same audio always reads the same. */
function madeTranscript(scan: FrameScan): string {
  const seconds = Math.max(1, Math.round(scan.seconds))
  return `这是一段约${seconds}秒的回答。我先说明结论，再结合项目经历举例，最后总结结果。`
}

/** The stand-in's answer to a request whose key was checked. */
export function answerSpeech(db: Database.Database, body: unknown, now: number): SpeechError | { status: 200; body: unknown } {
  const checked = checkSpeechBody(body)
  if ('status' in checked) return checked
  const plan = plans.get(db)?.shift()
  if (plan && 'status' in plan) {
    return plan.status === 401
      ? refuse(401, 'invalid_api_key', 'Invalid API key')
      : refuse(500, 'internal_error', 'The service had an internal error', 'server_error')
  }
  const created = Math.floor(now / 1000)
  const id = `chatcmpl-${createHash('sha256').update(checked.audio).digest('hex').slice(0, 24)}`
  if (plan && 'omitChoices' in plan) return { status: 200, body: { id, object: 'chat.completion', created, model: SPEECH_MODEL } }
  const transcript = plan && 'transcript' in plan ? plan.transcript : madeTranscript(checked.scan)
  return {
    status: 200,
    body: {
      id,
      object: 'chat.completion',
      created,
      model: SPEECH_MODEL,
      choices: [{ index: 0, message: { role: 'assistant', content: transcript }, finish_reason: 'stop' }],
      usage: { input_tokens: checked.scan.frames, output_tokens: transcript.length },
    },
  }
}
