/** Loose reading of an envelope's `code`: a number or the same number written as text. */
function numeric(code: unknown): number | undefined {
  if (typeof code === 'number') return code
  if (typeof code === 'string') return Number(code)
  return undefined
}

/** 0 as a number, or any text that reads as zero (the empty text included). */
export function isSuccessCode(code: unknown): boolean {
  return numeric(code) === 0
}

/** Success with a notice in `msg` (at sign-in: the password must be changed first). */
export function isNoticeCode(code: unknown): boolean {
  return numeric(code) === 10026
}

/** The account has been signed in elsewhere. */
export function isSignedElsewhereCode(code: unknown): boolean {
  return numeric(code) === 10010
}
