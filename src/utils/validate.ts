// Plain predicates for code outside forms.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return undefined
}

function matches(pattern: RegExp, value: unknown): boolean {
  const text = asText(value)
  return text !== undefined && pattern.test(text)
}

export function isExternal(path: unknown): boolean {
  return matches(/^(https?:|mailto:|tel:)/, path)
}

/** Mainland mobile number: eleven digits, the first 1, the second 2 to 9. */
export function isPhone(value: unknown): boolean {
  return matches(/^1[23456789]\d{9}$/, value)
}

/** A plain object or class instance; never a list, null, date, function, text or number. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

export function validLowerCase(value: unknown): boolean {
  return matches(/^[a-z]+$/, value)
}

export function validUpperCase(value: unknown): boolean {
  return matches(/^[A-Z]+$/, value)
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function validEmail(value: unknown): boolean {
  return matches(EMAIL, value)
}

export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}
