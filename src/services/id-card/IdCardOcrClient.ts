import { dataEncryption } from './envelope'

/**
 * The recognition proxy's settings: its base address (the general API's host unless set) and access token.
 * Read here rather than in the shell's configuration, so that only the verification screen carries them.
 */
export const ocrConfig = {
  get proxyUrl(): string {
    return String(import.meta.env.VITE_OCR_PROXY_URL || import.meta.env.VITE_API_HOST || '').replace(/\/+$/, '')
  },
  get accessToken(): string {
    return String(import.meta.env.VITE_OCR_ACCESS_TOKEN || '')
  },
}

export type CardSide = 'front' | 'back'

export interface OcrReply {
  image_status?: string
  name?: string
  id_no?: string
  [key: string]: unknown
}

export interface ProxyReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export type ProxyFetch = (url: string, init: RequestInit) => Promise<Response>

const causeOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** A reply that arrives as text is parsed; text that does not parse stays as received. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The identity-card recognition proxy. The token is only a setting and travels inside the protected header;
 * nothing of the request or its reply is logged.
 */
export class IdCardOcrClient {
  constructor(
    private readonly fetcher: ProxyFetch = (url, init) => fetch(url, init),
    private readonly now: () => number = Date.now,
  ) {}

  async sendEncryptedRequest(url: string, payload: object, body?: object, method = 'POST'): Promise<ProxyReply> {
    let init: RequestInit
    try {
      const ms = this.now()
      const envelope = await dataEncryption(JSON.stringify(payload))
      init = {
        method,
        headers: {
          'Content-Type': 'application/json',
          'X-Timestamp': String(Math.floor(ms / 1000)),
          'X-Data': envelope.data,
          'S-Key': envelope.sKey,
          'A-Key': envelope.aKey,
          'S-Iv': envelope.sIv,
          'A-Iv': envelope.aIv,
        },
        body: body ? JSON.stringify(body) : '',
      }
    } catch (err) {
      throw new Error(`构造请求失败: ${causeOf(err)}`)
    }
    let res: Response
    try {
      res = await this.fetcher(url, init)
    } catch (err) {
      throw new Error(`请求发送失败: ${err instanceof Error && err.message ? err.message : '未知错误'}`)
    }
    if (res.status < 200 || res.status > 299) throw new Error(`请求失败，状态码: ${res.status}`)
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data: parsed(await res.text()), header }
  }

  /** Reads one side of a card from its public address; null for a picture that is not a readable card. */
  async recognize(side: CardSide, pictureUrl: string): Promise<OcrReply | null> {
    const reply = await this.sendEncryptedRequest(
      `${ocrConfig.proxyUrl}/id_card/api/baidu-ocr/idcard`,
      { Authorization: `Bearer ${ocrConfig.accessToken}`, timestamp: this.now() / 1000 },
      { url: pictureUrl, id_card_side: side, use_model_3: false },
    )
    if (reply.statusCode !== 200) throw new Error(`请求失败: ${reply.statusCode}`)
    const data = reply.data as OcrReply | null
    return data && typeof data === 'object' && data.image_status === 'normal' ? data : null
  }
}

export const idCardOcrClient = new IdCardOcrClient()
