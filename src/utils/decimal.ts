// Exact decimal sums and products for money and quantities: operands are scaled to whole
// numbers by their decimal places, so only the one final division rounds.
export type DecimalOperand = number | string | null | undefined

/** The operand as a finite number; anything that does not read as one counts as 0. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Plain positional text of a number: 1e-7 becomes "0.0000001", 1.5e21 "1500000000000000000000". */
function plainText(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, whole, fraction = '', exp] = m
  const digits = whole + fraction
  const point = whole.length + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function places(text: string): number {
  const i = text.indexOf('.')
  return i < 0 ? 0 : text.length - i - 1
}

export function mul(a: DecimalOperand, b: DecimalOperand): number {
  const ta = plainText(toNumber(a))
  const tb = plainText(toNumber(b))
  const c = places(ta) + places(tb)
  return (Number(ta.replace('.', '')) * Number(tb.replace('.', ''))) / 10 ** c
}

function scale(operands: DecimalOperand[]): { scaled: number[]; e: number } {
  const k = Math.max(0, ...operands.map((o) => places(plainText(toNumber(o)))))
  const e = 10 ** k
  return { scaled: operands.map((o) => mul(o, e)), e }
}

export function accAdd(...operands: DecimalOperand[]): number {
  const { scaled, e } = scale(operands)
  return scaled.reduce((sum, v) => sum + v, 0) / e
}

export function accSubtract(first: DecimalOperand, ...rest: DecimalOperand[]): number {
  const { scaled, e } = scale([first, ...rest])
  return scaled.slice(1).reduce((diff, v) => diff - v, scaled[0]) / e
}
