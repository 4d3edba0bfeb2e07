// Every tile text against the background it is drawn on, by the WCAG contrast formula.
import { describe, expect, it } from 'vitest'
import { tileColors as c } from './tileColors'

const channel = (v: number) => {
  const s = v / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
const luminance = (hex: string) => {
  const [r, g, b] = rgb(hex).map(channel)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
/** Hue in degrees and saturation (0..1) of HSL. */
const hueSat = (hex: string) => {
  const [r, g, b] = rgb(hex).map((v) => v / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  const l = (max + min) / 2
  let h = 0
  if (d) h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return { hue: h * 60, sat: d ? d / (1 - Math.abs(2 * l - 1)) : 0 }
}

describe('tile colours', () => {
  it('the formula gives the known figures', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(contrast('#909399', '#ffffff')).toBeCloseTo(3.08, 2)
    expect(contrast('#f56c6c', '#ffffff')).toBeCloseTo(2.9, 2)
  })

  it.each([
    ['issue time and rooms on a plain tile', c.muted, c.plain],
    ['amount, minutes and remark on a plain tile', c.red, c.plain],
    ['amount, minutes and remark on a green tile', c.redOnGreen, c.green],
    ['texts on a green tile', c.onGreen, c.green],
    ['texts on a purple tile', c.onPurple, c.purple],
  ])('%s: at least 4.5:1', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5)
  })

  it('the grey stays grey and the reds stay red', () => {
    expect(hueSat(c.muted).sat).toBeLessThan(0.1)
    for (const red of [c.red, c.redOnGreen]) {
      const { hue, sat } = hueSat(red)
      expect(Math.min(hue, 360 - hue)).toBeLessThan(8)
      expect(sat).toBeGreaterThan(0.5)
    }
  })

  it('keeps the fixed colours', () => {
    expect([c.green, c.purple, c.onGreen, c.onPurple]).toEqual(['#5fb878', '#a409a0', '#000000', '#ffffff'])
  })
})
