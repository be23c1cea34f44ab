/**
 * Types the search for a Chromium to drive, with its npm fallback, and the font configuration
 * written for it.
 */
export const CHROMIUM_FLAGS: string[]
export const CHROMIUM_HINT: string
export const NPM_ONLY: string
export function findChromium(env?: NodeJS.ProcessEnv): string | null
export function npmChromium(): Promise<string | null>
export function resolveChromium(env?: NodeJS.ProcessEnv): Promise<string | null>
export function journeyFontConfig(env?: NodeJS.ProcessEnv): string | null
