// Print and export of a drawn table: the print heading, one plain table made of the control kit's
// header, body and footer parts, and the .xls file saved in the browser.
import { escapeHtml } from '@/utils/html'
import { plainText } from '@/utils/index'

const RANGE_KEYS = ['begin', 'end', 'beginTime', 'endTime', 'beginDate', 'endDate']

/** The time range of the search values: a key holding "begin" sets `begin`, the others `end`; the last such key wins. */
export function printRange(params: Record<string, unknown> | undefined): { begin: string; end: string } {
  let begin = ''
  let end = ''
  for (const [key, value] of Object.entries(params ?? {})) {
    if (!RANGE_KEYS.includes(key)) continue
    if (key.includes('begin')) begin = plainText(value)
    else end = plainText(value)
  }
  return { begin, end }
}

export function printName(begin: string, end: string, pageName: string): string {
  return begin ? `${begin}至${end}${pageName}` : pageName
}

export function printHeading(name: string, begin: string, end: string, user: string, now: string): string {
  return (
    `<h3 style="text-align:center">${escapeHtml(name)}</h3>` +
    '<div class="flexcss">' +
    `<span>统计时间：${escapeHtml(begin)}至${escapeHtml(end)}</span>` +
    `<span>打印人：${escapeHtml(user)}</span>` +
    `<span>打印时间：${escapeHtml(now)}</span>` +
    '</div>'
  )
}

function cellText(cell: Element): string {
  const field = cell.querySelector<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]), textarea')
  return (field ? field.value : (cell.textContent ?? '')).trim()
}

function rowsMarkup(section: HTMLTableSectionElement, cellTag: 'th' | 'td'): string {
  let markup = ''
  // Rows of closed tree nodes are drawn but hidden: they are not part of the output either.
  const shown = (el: Element) => el.tagName === 'TR' && (el as HTMLElement).style.display !== 'none'
  for (const row of Array.from(section.children).filter(shown)) {
    markup += '<tr>'
    for (const cell of Array.from(row.children).filter((el) => el.tagName === 'TD' || el.tagName === 'TH')) {
      if (cell.classList.contains('gutter')) continue
      const span = ['colspan', 'rowspan']
        .map((name) => [name, Number(cell.getAttribute(name)) || 1] as const)
        .filter(([, n]) => n > 1)
        .map(([name, n]) => ` ${name}="${n}"`)
        .join('')
      markup += `<${cellTag}${span}>${escapeHtml(cellText(cell))}</${cellTag}>`
    }
    markup += '</tr>'
  }
  return markup
}

/**
 * One table of the drawn header, body and (when present) footer, as text: what the cells show,
 * never the markup of their controls.
 */
export function mergeTable(table: HTMLElement | undefined): string {
  if (!table) return '<table></table>'
  const part = (selector: string) => table.querySelector<HTMLTableSectionElement>(selector)
  const head = part('.el-table__header thead') ?? part('thead')
  const body = part('.el-table__body tbody')
  const foot = part('.el-table__footer tbody')
  let markup = '<table border="1" cellspacing="0" cellpadding="0">'
  if (head) markup += `<thead>${rowsMarkup(head, 'th')}</thead>`
  if (body) markup += `<tbody>${rowsMarkup(body, 'td')}</tbody>`
  if (foot) markup += `<tfoot>${rowsMarkup(foot, 'td')}</tfoot>`
  return markup + '</table>'
}

/** Saves the table markup as an .xls file (a spreadsheet program opens an HTML table so). */
export function $excel(markup: string, fileName: string): void {
  const doc =
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns="http://www.w3.org/TR/REC-html40">' +
    `<head><meta charset="UTF-8"></head><body>${markup}</body></html>`
  const url = URL.createObjectURL(new Blob(['\ufeff', doc], { type: 'application/vnd.ms-excel;charset=utf-8' }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
