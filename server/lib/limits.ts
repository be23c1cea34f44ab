// Request limits per client address for the routes that opt in (`config: ANONYMOUS_WRITE`).
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, CODE } from './envelope'

export interface WriteLimit {
  /** Requests per address and route in one window. */
  max: number
  windowMs: number
}

export const WRITE_LIMIT_DEFAULT: WriteLimit = { max: 30, windowMs: 60_000 }

/** `TRIVANE_WRITE_LIMIT` (requests) and `TRIVANE_WRITE_WINDOW_MS`; unset or not a positive number: the default. */
export function writeLimitFromEnv(env: Record<string, string | undefined>): WriteLimit {
  const positive = (text: string | undefined, fallback: number) => {
    const n = Number(text)
    return text && Number.isSafeInteger(n) && n > 0 ? n : fallback
  }
  return {
    max: positive(env.TRIVANE_WRITE_LIMIT, WRITE_LIMIT_DEFAULT.max),
    windowMs: positive(env.TRIVANE_WRITE_WINDOW_MS, WRITE_LIMIT_DEFAULT.windowMs),
  }
}

/** The route config of an endpoint anyone may write to without signing in. */
export const ANONYMOUS_WRITE = { rateLimit: {} }

/**
 * Registers the limiter; only routes with a `rateLimit` config entry are limited. Counted per address
 * (the socket's, never a forwarded header). Answers the reset, which forgets every count.
 */
export async function installWriteLimits(app: FastifyInstance, limit: WriteLimit): Promise<() => void> {
  let generation = 0
  await app.register(rateLimit, {
    global: false,
    max: limit.max,
    timeWindow: limit.windowMs,
    // A new generation starts every count afresh; the old ones run out with their windows.
    keyGenerator: (request: FastifyRequest) => `${generation}|${request.ip}`,
    errorResponseBuilder: () => new ApiError(CODE.tooMany, 'tooManyRequests', undefined, 429),
  })
  return () => {
    generation++
  }
}
