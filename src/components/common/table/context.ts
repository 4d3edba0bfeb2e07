// What the table hands down to its column and cell renderers.
import type { InjectionKey, Slots } from 'vue'
import type { RowSorter, TableRow } from './types'

export interface TableContext {
  /** Raises one of the table's events, including the ones named after a button or column type. */
  announce: (event: string, ...args: unknown[]) => void
  /** Navigation of link cells and buttons: `href`, a type, the row's key as `id` and the params. */
  navigate: (href: string, type: unknown, row: TableRow, params?: Record<string, unknown>) => void
  /** The caller's content, which "slot" columns draw into their cells and headers. */
  slots: Slots
}

export const tableContextKey: InjectionKey<TableContext> = Symbol('kivTable')

/** Provided by a page that has a row-sorting facility; this system provides none. */
export const rowSorterKey: InjectionKey<RowSorter> = Symbol('rowSorter')
