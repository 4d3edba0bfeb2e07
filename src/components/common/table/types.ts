// The settings record a screen binds whole onto `kiv-table`, and the records inside it.
import type { VNodeChild } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows are the back end's records, shaped by each screen
export type TableRow = Record<string, any>

/** A page sent by the back end (`pageIndex` set), or all rows in `details` paged here. */
export interface TablePageRecord {
  pageIndex?: number | string | null
  items?: TableRow[]
  details?: TableRow[]
  total?: number
  [key: string]: unknown
}

export type TableData = TableRow[] | TablePageRecord

export type ScopeType = '' | 'link' | 'handle' | 'switch' | 'input' | 'checkbox' | 'img' | 'boolean' | 'dateTime' | 'time' | 'slot'

export interface TableColumn {
  prop?: string
  label?: string
  scopeType?: ScopeType | string
  /** Time pattern of a "time" cell, in the date library's tokens ("HH:mm:ss"). */
  format?: string
  /** Sub-columns of a plain text column (a grouped header). */
  children?: TableColumn[]
  // link
  target?: string
  href?: string
  params?: Record<string, unknown>
  // handle: the event is `handle` + type
  type?: string
  // switch
  minWidth?: string
  renderHeader?: (scope: { column: unknown; $index: number }) => VNodeChild
  disabledHandle?: (row: TableRow) => unknown
  // input
  maxlength?: number
  disabled?: boolean
  // img
  style?: Record<string, string> | string
  width?: string | number
  hasPath?: boolean
  // boolean
  yesText?: string
  noText?: string
  // slot: drawn only without `hidden`, or while it gives a true value
  hidden?: () => unknown
  /** Further attributes of the control kit's column (`min-width`, `fixed`, `align`, ...). */
  [attribute: string]: unknown
}

/** A button of the operation column; the click announces `handle` + `eventType`. */
export interface HandleButton {
  label?: string
  icon?: string
  iconStyle?: Record<string, string> | string
  type?: string
  eventType?: string
  hidden?: (row: TableRow) => unknown
  disabledHandle?: (row: TableRow) => unknown
  href?: string
  params?: Record<string, unknown>
  [key: string]: unknown
}

export interface TableDescriptor {
  data?: TableData
  columns?: TableColumn[]
  rowKey?: string
  loading?: boolean
  showPagination?: boolean
  showPaginationSimple?: boolean
  pageChangeCall?: (page: number, size: number) => unknown
  pageSizes?: number[]
  pageLayout?: string
  prevText?: string
  nextText?: string
  noUsePages?: boolean
  showSelection?: boolean
  selectionWidth?: string
  showIndex?: boolean
  indexLabel?: string
  indexWidth?: string
  showHandleColumn?: boolean
  handleColumnProp?: Record<string, unknown>
  handleColumn?: HandleButton[]
  treeProps?: { children?: string; hasChildren?: string }
  lazy?: boolean
  expandAll?: boolean
  isTree?: boolean
  useSpanMethod?: boolean
  mergeColumnArr?: number[]
  spanArr?: number[]
  tableProps?: Record<string, unknown>
  showSearchHeader?: boolean
  searchHeader?: Record<string, unknown>
  draggable?: boolean
  dragIndex?: number
  onDropEnd?: (newIndex: number, oldIndex: number) => unknown
}

/**
 * What the table expects of a `search-header` component, which this system does not include: it
 * emits these events, holds its search values in `params` and keeps its inputs as refs named after
 * their field.
 */
export interface SearchHeaderEvents {
  search: []
  btn: [button: { btnType?: string; [key: string]: unknown }]
  btnAll: [button: Record<string, unknown>]
  changeCascader: [value: unknown, item: { event?: string; [key: string]: unknown }]
  print: []
  dataOut: [excelName?: string]
}

/**
 * A row-sorting facility the page may provide (`provide(rowSorterKey, ...)`); this system has none.
 * It is handed the table body and calls back after a drop.
 */
export type RowSorter = (body: HTMLElement, onEnd: (newIndex: number, oldIndex: number) => void) => void
