// Cells edit the row they show in place: the screen reads its own rows afterwards.
import type { TableRow } from '../types'

export function setField(row: TableRow, prop: string | undefined, value: unknown): void {
  if (prop) row[prop] = value
}
