// Registry of the loaded icon symbols; the icon set fills it once at start-up.
export interface IconSymbol {
  /** "icon-" + the icon name */
  id: string
}

export const generateIconsView = {
  iconsMap: [] as IconSymbol[],
  generate(list: IconSymbol[]): void {
    this.iconsMap = list
  },
}

export default generateIconsView
