// Keeps a number field free of anything but digits, one point and, where allowed, a leading minus.
import { nextTick } from 'vue'

function acceptPattern(decimalPlaces: number, allowNegative: boolean): RegExp {
  const sign = allowNegative ? '-?' : ''
  const fraction = decimalPlaces > 0 ? `(\\.\\d{0,${Math.floor(decimalPlaces)}})?` : decimalPlaces < 0 ? '(\\.\\d*)?' : ''
  return new RegExp(`^${sign}\\d*${fraction}$`)
}

/** What the field keeps of a text that failed the accept test. */
export function cleanNumberText(text: string, decimalPlaces = 0, allowNegative = false): string {
  const keep = `0-9${decimalPlaces !== 0 ? '.' : ''}${allowNegative ? '-' : ''}`
  let out = text.replace(new RegExp(`[^${keep}]`, 'g'), '')
  if (allowNegative) {
    const negative = out.startsWith('-')
    out = out.replace(/-/g, '')
    if (negative) out = '-' + out
  }
  if (decimalPlaces !== 0) {
    const point = out.indexOf('.')
    if (point >= 0) {
      let fraction = out.slice(point + 1).replace(/\./g, '')
      if (decimalPlaces > 0) fraction = fraction.slice(0, Math.floor(decimalPlaces))
      out = out.slice(0, point + 1) + fraction
    }
  }
  return out
}

interface TextTarget {
  value: string
}

function textTarget(event: unknown): TextTarget | undefined {
  const target = (event as { target?: unknown } | null | undefined)?.target as Partial<TextTarget> | null | undefined
  return target && typeof target.value === 'string' ? (target as TextTarget) : undefined
}

/**
 * Input handler of a number field. Answers true when the text is already valid; otherwise
 * rewrites the field after the current update, without raising another input event.
 */
export function extractNumber(event: unknown, decimalPlaces = 0, allowNegative = false): true | undefined {
  const target = textTarget(event)
  if (!target) return undefined
  const text = target.value
  if (acceptPattern(decimalPlaces, allowNegative).test(text)) return true
  const cleaned = cleanNumberText(text, decimalPlaces, allowNegative)
  void nextTick(() => {
    target.value = cleaned
  })
  return undefined
}
