// Texts of the cells that only show a value: "boolean", "dateTime" and "time".
import { moment, transferTime } from '@/utils/time'
import type { TableColumn } from './types'

export function booleanText(value: unknown, column: TableColumn): string {
  return value ? (column.yesText || '是') : (column.noText || '否')
}

/** The back end's time as local text; empty stays empty. */
export function dateTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return transferTime(String(value))
}

/** The time in the column's format; an empty value gives now. A value that is no time shows nothing. */
export function timeText(value: unknown, column: TableColumn): string {
  const text = value === undefined || value === null || value === '' ? null : String(value)
  const time = moment(text)
  return time.isValid() ? time.format(column.format || 'YYYY-MM-DD HH:mm:ss') : ''
}

/** Only these schemes may be followed from a link cell; anything else (`javascript:`...) is dropped. */
export function safeHref(address: unknown): string | undefined {
  if (address === undefined || address === null || address === '') return undefined
  const text = String(address).trim()
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  if (scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme[1].toLowerCase())) return undefined
  return text
}
