// Turns icon drawings into <symbol id="icon-NAME"> entries of one hidden sprite in the page.
export const SPRITE_ID = 'kiv-icon-sprite'
const SVG_NS = 'http://www.w3.org/2000/svg'

export interface IconSource {
  name: string
  markup: string
}

/** Icon name from a drawing's path: the file name without ".svg". */
export function iconName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1)
  return file.replace(/\.svg$/i, '')
}

function toSymbol(doc: Document, source: IconSource): SVGSymbolElement | null {
  const parsed = new DOMParser().parseFromString(source.markup, 'image/svg+xml')
  const svg = parsed.documentElement
  if (!svg || svg.nodeName.toLowerCase() !== 'svg' || parsed.getElementsByTagName('parsererror').length) return null
  const symbol = doc.createElementNS(SVG_NS, 'symbol') as SVGSymbolElement
  symbol.setAttribute('id', `icon-${source.name}`)
  const viewBox = svg.getAttribute('viewBox')
  if (viewBox) symbol.setAttribute('viewBox', viewBox)
  for (const child of Array.from(svg.childNodes)) symbol.appendChild(doc.importNode(child, true))
  return symbol
}

/** Puts every drawing into the page's one hidden sprite and returns the ids placed there. */
export function mountSprite(sources: IconSource[], doc: Document = document): { id: string }[] {
  let sprite: Element | null = doc.getElementById(SPRITE_ID)
  if (!sprite) {
    const created = doc.createElementNS(SVG_NS, 'svg')
    created.setAttribute('id', SPRITE_ID)
    created.setAttribute('aria-hidden', 'true')
    created.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden')
    doc.body.insertBefore(created, doc.body.firstChild)
    sprite = created
  }
  const placed: { id: string }[] = []
  for (const source of sources) {
    const symbol = toSymbol(doc, source)
    if (!symbol) continue
    doc.getElementById(symbol.id)?.remove()
    sprite.appendChild(symbol)
    placed.push({ id: symbol.id })
  }
  return placed
}
