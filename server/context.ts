import type Database from 'better-sqlite3'
import type { CodeInbox, VerificationCodes } from './auth/codes'
import type { FailureLimiter } from './auth/limiter'
import type { TokenLifetimes } from './auth/tokens'
import type { ConsultingOptions } from './consulting/options'
import type { ImRelayOptions } from './im/options'
import type { PdfFiles } from './pdf/files'
import type { PdfRenderer } from './pdf/renderer'

/** What every route plugin reaches through `app.ctx`. */
export interface ServerContext {
  db: Database.Database
  dev: boolean
  now: () => number
  codes: VerificationCodes
  /** The sent codes the development hook reads; absent when the sender keeps none. */
  inbox?: CodeInbox
  tokenLifetimes: TokenLifetimes
  passwordFailures: FailureLimiter
  im?: Omit<ImRelayOptions, 'db'>
  /** The consulting socket's access token, free uses and pace. */
  consult?: ConsultingOptions
  /** The PDF export: its renderer (none: exports are refused as not available) and its files. */
  pdf: { renderer?: PdfRenderer; files: PdfFiles }
  /** The app's address, which the site's "/h5/" hands shared links on to. */
  appUrl?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
    /** The development setting's secret for the `/__dev/` hooks. */
    devSecret?: string
  }
}
