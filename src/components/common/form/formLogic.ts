// Rules shared by the form dialog and the inline form: defaults, option lists, visibility, the copy
// handed out on confirm, tree picks, file kinds and date formats. Plain functions, so tests drive them.
import { plainText } from '@/utils/index'
import type { Rule } from '@/utils/rules'
import type { ItemKeys, FormRecord, Option, TreeNode } from './types'

/** The default takes the place of an absent, 0, false or empty key. */
export function orDefault<T>(value: T | undefined | null | 0 | false | '', fallback: T): T {
  return value === undefined || value === null || value === 0 || value === false || value === '' ? fallback : value
}

/** A flag that holds unless it is exactly false. */
export function unlessFalse(value: unknown): boolean {
  return value !== false
}

/** The item's own list, else the list named by it in the descriptor's options, else nothing. */
export function getOptions(item: ItemKeys, named: Record<string, Option[]> | undefined): Option[] {
  if (Array.isArray(item.options)) return item.options
  if (typeof item.options === 'string' && named && Array.isArray(named[item.options])) return named[item.options]
  return []
}

/** Whether an item is shown; the first visibility key the item carries decides. Values compare by identity. */
export function isShown(item: ItemKeys, form: FormRecord): boolean {
  if (item.hiddenKey) return form[item.hiddenKey] === item.hiddenValue
  if (Array.isArray(item.hiddenKeys)) {
    const values = Array.isArray(item.hiddenValues) ? item.hiddenValues : []
    return item.hiddenKeys.every((key, i) => form[key] === values[i])
  }
  if (typeof item.hidden === 'function') return Boolean(item.hidden(form))
  if (typeof item.hiddenFunc === 'function') return Boolean(item.hiddenFunc(form))
  return true
}

/** An item's own rules, when it gives a list of them. */
export function ownRules(item: ItemKeys): Rule[] | undefined {
  return Array.isArray(item.rules) ? item.rules : undefined
}

/**
 * The descriptor's rules without the fields whose items bring their own: the control kit would
 * otherwise check a field against both. `readsRules` says which items' rows read their own.
 */
export function descriptorRules(
  rules: unknown,
  items: ItemKeys[],
  readsRules: (item: ItemKeys) => boolean = () => true,
): Record<string, Rule[]> {
  if (!rules || typeof rules !== 'object') return {}
  const out = { ...(rules as Record<string, Rule[]>) }
  for (const item of Array.isArray(items) ? items : []) {
    if (item && item.prop && ownRules(item) && readsRules(item)) delete out[item.prop]
  }
  return out
}

/** The form taken field by field: lists and records inside stay shared with the form. */
export function copyForm(form: FormRecord): FormRecord {
  return { ...form }
}

/** Settings of a cascader: any level can be chosen unless the item's props say otherwise. */
export function getCascaderProps(item: ItemKeys): Record<string, unknown> {
  return { checkStrictly: true, ...(item.props ?? {}) }
}

/** The shown text of an inline text item: an option's label when its value is the field's, lists joined. */
export function getText(value: unknown, options: Option[]): string {
  let shown = value
  const match = options.find((o) => o && o.value === value)
  if (match) shown = match.label
  return Array.isArray(shown) ? shown.join(',') : plainText(shown)
}

/** The two field names of a time-range item: the part of prop before the first "-", and the rest. */
export function timeFields(prop: string | undefined): { first: string; second?: string } {
  const text = prop ?? ''
  const at = text.indexOf('-')
  return at < 0 ? { first: text } : { first: text.slice(0, at), second: text.slice(at + 1) }
}

/** File kind of a chosen file, from the part of its media type before "/". */
export function uploadType(file: { type?: string } | undefined): string {
  const kind = (file?.type ?? '').split('/')[0]
  if (kind === 'text' || kind === 'application') return 'File'
  if (kind === 'video') return 'Media'
  if (kind === 'audio') return 'Audio'
  return ''
}

const DEFAULT_VALUE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * A date format written in the older tokens (yyyy, dd, timestamp) in the date library's tokens, same
 * meaning: four-digit year, two-digit day and so on. Formats already in those tokens stay as they are.
 */
export function toDayjsFormat(format: string): string {
  if (format === 'timestamp') return 'x'
  return format.replace(/y/g, 'Y').replace(/d/g, 'D')
}

/** The stored and shown format of a date picker item. */
export function valueFormat(item: ItemKeys): string {
  return item.valueFormat ? toDayjsFormat(item.valueFormat) : DEFAULT_VALUE_FORMAT
}

/** A time picker's shown and stored text: 24-hour hour and minutes. */
export const TIME_FORMAT = 'HH:mm'

/** Where a tree finds a node's caption, children and lock. */
export const TREE_NODE_KEYS = { label: 'name', children: 'children', disabled: 'disabled' }

/** A node's children when they are a non-empty list. */
export function childrenOf(node: TreeNode): TreeNode[] {
  return Array.isArray(node.children) ? node.children : []
}

/** A selectTree pick in the form dialog: the new field value, or undefined when the click changes nothing. */
export function pickSelectTree(node: TreeNode, onlySelectLeaf: boolean | undefined): { id: unknown } | undefined {
  if (node.disabled) return undefined
  if (onlySelectLeaf && childrenOf(node).length > 0) return undefined
  return { id: node.id }
}

/**
 * A selectTrees pick: a node already in the field leaves field and chosen list at its position; any
 * other joins the end of both. Both lists are changed in place.
 */
export function toggleSelectTrees(field: unknown[], chosen: TreeNode[], node: TreeNode): void {
  const at = field.indexOf(node.id)
  if (at >= 0) {
    field.splice(at, 1)
    chosen.splice(at, 1)
  } else {
    field.push(node.id)
    chosen.push(node)
  }
}

/** A selectTrees tag closed: the node leaves the field and the chosen list at the field's position. */
export function closeSelectTreesTag(field: unknown[], chosen: TreeNode[], node: TreeNode): void {
  const at = field.indexOf(node.id)
  if (at < 0) return
  field.splice(at, 1)
  chosen.splice(at, 1)
}

// Keys the kit reads for itself: they are never handed on to a control as attributes.
const KIT_KEYS = new Set([
  'type', 'prop', 'label', 'explain', 'explainWidth', 'labelWidth', 'class', 'style', 'rules',
  'hiddenKey', 'hiddenValue', 'hiddenKeys', 'hiddenValues', 'hidden', 'hiddenFunc',
  'options', 'optionValue', 'optionLabel', 'optionsValue', 'optionsLabel', 'change', 'complex', 'defaultValue',
  'collapseTags', 'key', 'props', 'btnWidth', 'text', 'tipType', 'showIcon', 'popoverText', 'popoverWidth', 'unit',
  'appendText', 'appendPlacement', 'href', 'hrefText', 'tag', 'titleID', 'titleClass', 'suffix', 'suffixButton',
  'suffixButtonClick', 'selectObj', 'activeValue', 'inactiveValue', 'enableText', 'disableText', 'format', 'timeType',
  'startText', 'endText', 'valueFormat', 'tree', 'onlySelectLeaf', 'width', 'height', 'title', 'linkIcon', 'linkName',
  'addType', 'action', 'option', 'urlProp', 'isResource', 'imgType', 'weChat', 'btnType', 'btnText', 'fileList',
  'name', 'buttonText', 'buttons', 'optionsType', 'multiple', 'min', 'max', 'showWordLimit',
])

// Keys that place an item on its form (its row, its field, how its address is made), not its control.
const PLACING_KEYS = new Set(['type', 'prop', 'label', 'labelWidth', 'rules', 'weChat'])

// Functions other than listeners would only end up as attribute text, so they stay behind.
function attrsWithout(item: ItemKeys, skip: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(item)) {
    if (skip.has(key)) continue
    if (typeof value === 'function' && !/^on[A-Z]/.test(key)) continue
    out[key] = value
  }
  return out
}

/** The item's other keys, offered to the control kit as attributes (autofocus, say). */
export function extraAttrs(item: ItemKeys): Record<string, unknown> {
  return attrsWithout(item, KIT_KEYS)
}

/** Every key of the item, style, class and sizes included, for a control that takes them all (the image). */
export function allAttrs(item: ItemKeys): Record<string, unknown> {
  return attrsWithout(item, PLACING_KEYS)
}

// Settings a form row itself understands; the item's other keys would only land on the row's box.
const ROW_KEYS = new Set(['required', 'error', 'validateStatus', 'for', 'inlineMessage', 'showMessage', 'size', 'labelPosition'])

/** The item's keys that a form row takes as its own settings (a row's own labelWidth and rules aside). */
export function rowAttrs(item: ItemKeys): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(extraAttrs(item))) if (ROW_KEYS.has(key) || key.startsWith('data-')) out[key] = value
  return out
}
