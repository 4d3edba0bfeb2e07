// A column's keys go to the control kit's column as attributes, except the ones only its cell
// renderer reads (a `type` such as "Edit" or a function would otherwise reach the column itself).
import type { TableColumn } from './types'

const RENDERER_KEYS = new Set([
  'scopeType', 'format', 'children', 'target', 'href', 'params', 'type', 'renderHeader', 'disabledHandle',
  'maxlength', 'disabled', 'style', 'hasPath', 'yesText', 'noText', 'hidden',
])

export function columnAttrs(column: TableColumn): Record<string, unknown> {
  const attrs: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(column ?? {})) if (!RENDERER_KEYS.has(key)) attrs[key] = value
  return attrs
}
