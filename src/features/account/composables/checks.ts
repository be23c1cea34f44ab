/** Mobile numbers as the sign-in screen and the first-login profile accept them. */
export const SIGN_IN_PHONE = /^1[1-9][0-9]\d{8}$/
/** Mobile numbers as the other account screens accept them. */
export const ACCOUNT_PHONE = /^[1][3,4,5,6,7,8,9][0-9]{9}$/
export const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** An 11-character number shows as its first three, "****" and its last four characters. */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The `code` of a record some endpoints answer inside `data`, 200 as number or text meaning done. */
export function codedOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && String((reply as { code?: unknown }).code) === '200'
}
