// Tile colours. The backgrounds and the texts on purple and green are fixed; the other texts are
// the darkest shades of their grey and red that still look grey and red, so that 11 px text reads
// at 4.5:1 or better on the tile it sits on.
export const tileColors = {
  green: '#5fb878',
  purple: '#a409a0',
  plain: '#ffffff',
  /** issue time and rooms on a plain tile */
  muted: '#70737a',
  /** amount, minutes and remark on a plain tile */
  red: '#d2322d',
  /** amount, minutes and remark on a green tile */
  redOnGreen: '#750000',
  /** issue time, rooms and technicians on a green tile */
  onGreen: '#000000',
  /** every text of a purple tile */
  onPurple: '#ffffff',
} as const

/** The colours as custom properties (`--tile-muted`, ...) for the grid's style sheet. */
export const tileColorVars: Record<string, string> = Object.fromEntries(
  Object.entries(tileColors).map(([name, value]) => [`--tile-${name}`, value]),
)
