// Only what would split a value or end the address (the URL lives in the hash) is escaped; everything
// else, an address the caller encoded included, goes in as given.
const RESERVED = /[&=#?+\s]/g

function encodePart(text: string): string {
  return text.replace(RESERVED, (c) => encodeURIComponent(c))
}

export type UrlQuery = Record<string, string | number | boolean | null | undefined>

/** The screen path, then "?" and the query's fields as name=value in their order; the path alone without fields. */
export function objParseUrlAndParam(path: string, query?: UrlQuery | null): string {
  if (!query) return path
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodePart(k)}=${encodePart(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

let player: HTMLAudioElement | null = null

function sharedPlayer(): HTMLAudioElement {
  player ??= new Audio()
  return player
}

/** Plays one address on the one shared player, cutting off whatever it was playing. */
export function playAudio(src: string): void {
  const audio = sharedPlayer()
  audio.pause()
  audio.src = src
  audio.currentTime = 0
  const started = audio.play()
  // A refused or interrupted start (autoplay rules, a newer playAudio) is not an app error.
  started?.catch?.((err: unknown) => console.log('[audio] play did not start:', (err as Error)?.message ?? err))
}

export function stopAudioPlay(): void {
  if (!player) return
  player.pause()
  player.currentTime = 0
}

/** `$mUtils`. */
export const mUtils = { objParseUrlAndParam, playAudio, stopAudioPlay }
export { mUtils as $mUtils }
