/** 0 as a number, or any text that reads as zero (the empty text included). */
export function isSuccessCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && Number(code) === 0
}

/** That number or exactly that text: " 10010" or "10010.0" are other codes. */
function isCode(code: unknown, value: number): boolean {
  return code === value || code === String(value)
}

/** Success with a notice in `msg` (at sign-in: the password must be changed first). */
export function isNoticeCode(code: unknown): boolean {
  return isCode(code, 10026)
}

/** The account has been signed in elsewhere. */
export function isSignedElsewhereCode(code: unknown): boolean {
  return isCode(code, 10010)
}
