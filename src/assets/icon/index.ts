// Icon set: every drawing of ./svg (that folder only) becomes the symbol "icon-" + its file name.
import { generateIconsView } from '@/views/iconView/generateIconsView'
import { iconName, mountSprite, type IconSource } from './sprite'

const drawings = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true })

export const iconSources: IconSource[] = Object.entries(drawings)
  .map(([path, markup]) => ({ name: iconName(path), markup }))
  .sort((a, b) => a.name.localeCompare(b.name))

export function registerIcons(doc: Document = document): void {
  generateIconsView.generate(mountSprite(iconSources, doc))
}
