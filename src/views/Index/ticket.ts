// Receipt markup built from push frames and replies. Every value is escaped: the print page
// takes the markup as it is, so a value must never become markup there.
import { escapeHtml } from '@/utils/html'
import { isObject } from '@/utils/validate'
import { textOf, type HandCheckout } from './pushFrames'

/** Shoe-pickup ticket: title and checkout number, then one paragraph per hand card. */
export function handTicket(checkout: HandCheckout): string {
  let html =
    '<p style="text-align: center; font-size: 30px;">取鞋小票<br>' +
    `<span style="font-size: 26px;">结账单号：${escapeHtml(checkout.payNo)}</span></p>`
  for (const name of checkout.hands) {
    html += `<p style="font-size: 28px;">手牌：${escapeHtml(name)}</p><br><br>`
  }
  return html
}

function names(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.filter(isObject).map((h) => textOf(h.name)).filter((n) => n !== '')
}

function row(label: string, value: string): string {
  return `<div class="flexcss"><span>${label}</span><span>${escapeHtml(value)}</span></div>`
}

function money(value: unknown): string {
  const t = textOf(value)
  return t === '' ? '' : `￥${t}`
}

/**
 * Phone-checkout receipt from the `data` of the print reply:
 * `branchName`, `payNo`, `payTime`, `hands` [{name}], `details` [{name, quantity, price}], `total`.
 * Missing fields leave their line out; a reply that is not a record gives null (nothing to print).
 */
export function payPrint(data: unknown): string | null {
  if (!isObject(data)) return null
  const parts: string[] = []
  const branch = textOf(data.branchName)
  if (branch) parts.push(`<p style="text-align: center; font-size: 16px;">${escapeHtml(branch)}</p>`)
  parts.push('<p style="text-align: center;">手机结账单</p>')
  const payNo = textOf(data.payNo)
  if (payNo) parts.push(row('结账单号：', payNo))
  const payTime = textOf(data.payTime)
  if (payTime) parts.push(row('结账时间：', payTime))
  const hands = names(data.hands)
  if (hands.length) parts.push(row('手牌：', hands.join('、')))
  const details = Array.isArray(data.details) ? data.details.filter(isObject) : []
  if (details.length) {
    const rows = details
      .map(
        (d) =>
          `<tr><td>${escapeHtml(textOf(d.name))}</td><td>${escapeHtml(textOf(d.quantity))}</td>` +
          `<td>${escapeHtml(money(d.price))}</td></tr>`,
      )
      .join('')
    parts.push(`<table><thead><tr><th>项目</th><th>数量</th><th>金额</th></tr></thead><tbody>${rows}</tbody></table>`)
  }
  const total = money(data.total)
  if (total) parts.push(row('合计：', total))
  return parts.join('')
}
