/** Creation times as the lists show them: date first, in the app's home time zone (UTC+8). */
export function addTimeText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}
