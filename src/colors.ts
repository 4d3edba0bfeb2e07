// The colour map every screen reaches as `$colors`; the page-wide stylesheet repeats these values.
export const colors = Object.freeze({
  'bg-dark': '#434343',
  'bg-blue': 'linear-gradient(0deg, #008aff 0%, #00a2ff 100%)',
  'bg-green': 'linear-gradient(0deg, #009944 0%, #18b75f 100%)',
  'bg-yellow': 'linear-gradient(0deg, #f39800 0%, #f7a721 100%)',
  'bg-pink': 'linear-gradient(0deg, #e4007f 0%, #f9289c 100%)',
  'bg-purple': 'linear-gradient(0deg, #601986 0%, #7f36a7 100%)',
  'index-green': '#5fb878',
  'index-red': '#d2322d',
  'index-pink': '#fac',
  'index-yellow': '#fe9800',
  'index-purple': '#a409a0',
  'index-gray': '#8e8e8e',
  'index-shallow-green': '#94ad32',
} as const)

export type ColorMap = typeof colors
export type ColorName = keyof ColorMap

declare module 'vue' {
  interface ComponentCustomProperties {
    $colors: ColorMap
  }
}
