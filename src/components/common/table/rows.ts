// Which rows the table shows and what its pager counts: plain functions, so the paging rules are
// driven by tests without drawing a table.
import { isObject } from '@/utils/validate'
import type { TableData, TableRow } from './types'

export interface RowsInput {
  data: unknown
  page: number
  size: number
  noUsePages: boolean
  showPagination: boolean
}

export interface RowsView {
  rows: TableRow[]
  /** The page after the step back from an empty page. */
  page: number
  /** The page size; with `noUsePages` one more than the rows shown, so a pager shows one page. */
  size: number
  /** The count the pager shows. */
  total: number
  /** Record data: page picks are announced and fetched by the caller. */
  isRecord: boolean
}

const list = (value: unknown): TableRow[] => (Array.isArray(value) ? (value as TableRow[]) : [])

/** A `pageIndex` that is set and not 0 marks a page the back end sent. */
export function isServerPage(data: unknown): boolean {
  if (!isObject(data)) return false
  const index = data.pageIndex
  return index !== undefined && index !== null && index !== '' && Number(index) !== 0
}

/** The count the pager shows: a record's whole-number `total`, else its `details`; a list's length. */
export function pagerTotal(data: unknown): number {
  if (Array.isArray(data)) return data.length
  if (!isObject(data)) return 0
  return Number.isInteger(data.total) ? (data.total as number) : list(data.details).length
}

/** The page at `page`, stepping back while it is empty and not the first. */
function cut(rows: TableRow[], page: number, size: number): { rows: TableRow[]; page: number; steppedBack: boolean } {
  const perPage = size > 0 ? size : 10
  let at = Math.max(1, Math.floor(page) || 1)
  let steppedBack = false
  const slice = () => rows.slice((at - 1) * perPage, at * perPage)
  let shown = slice()
  while (shown.length === 0 && at > 1) {
    at -= 1
    steppedBack = true
    shown = slice()
  }
  return { rows: shown, page: at, steppedBack }
}

export function shownRows({ data, page, size, noUsePages, showPagination }: RowsInput): RowsView {
  const total = pagerTotal(data)
  const isRecord = isObject(data)
  if (noUsePages && isRecord) {
    const record = data as Record<string, unknown>
    const rows = 'details' in record && record.details != null ? list(record.details) : list(record.items)
    return { rows, page, size: rows.length + 1, total, isRecord }
  }
  if (isServerPage(data)) return { rows: list((data as Record<string, unknown>).items), page, size, total, isRecord }
  if (isRecord) {
    const paged = cut(list((data as Record<string, unknown>).details), page, size)
    return { rows: paged.rows, page: paged.page, size, total, isRecord }
  }
  const rows = list(data)
  const paged = cut(rows, page, size)
  // The simple pager alone does not cut a list; a step back still lands on a page that exists.
  return { rows: showPagination ? paged.rows : rows, page: paged.page, size, total, isRecord }
}

/**
 * The value at a path of field names joined by ".". Along a dotted path every field must hold a
 * true value, else the result is the empty text (so a last field holding 0 gives "").
 */
export function getPropText(row: unknown, path: string | undefined): unknown {
  if (!path || row === null || typeof row !== 'object') return ''
  if (!path.includes('.')) return (row as TableRow)[path]
  let value: unknown = row
  for (const name of path.split('.')) {
    value = value !== null && typeof value === 'object' ? (value as TableRow)[name] : undefined
    if (!value) return ''
  }
  return value
}

/** Cell formatter: 0 shows as the empty text. */
export function formatter(_row: unknown, _column: unknown, cellValue: unknown, _index?: number): unknown {
  return cellValue === 0 ? '' : cellValue
}

/** Every descendant of a row through the children field, depth first. */
export function descendants(row: TableRow, childrenKey = 'children'): TableRow[] {
  const found: TableRow[] = []
  const walk = (node: TableRow) => {
    for (const child of list(node?.[childrenKey])) {
      found.push(child)
      walk(child)
    }
  }
  walk(row)
  return found
}

/** Every row of the list with all descendants, depth first. */
export function allRows(data: TableData | unknown, childrenKey = 'children'): TableRow[] {
  return list(data).flatMap((row) => [row, ...descendants(row, childrenKey)])
}

/** Span of a cell: merged columns cover `spanArr[row]` rows (none at 0 or no entry); others stay whole. */
export function cellSpan(rowIndex: number, columnIndex: number, mergeColumnArr: number[], spanArr: number[]): [number, number] | undefined {
  if (!mergeColumnArr.includes(columnIndex)) return undefined
  const rows = Number(spanArr[rowIndex]) || 0
  return rows > 0 ? [rows, 1] : [0, 0]
}
