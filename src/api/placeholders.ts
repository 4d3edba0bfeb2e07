// What may stand in a path segment of an endpoint's template, and how a refused placeholder is
// named to staff.

/**
 * A value a path segment can be built from: a whole number of at least 0 (ids are never negative;
 * -1 is a common "none"), or a text holding more than blanks that can neither add nor climb a
 * segment ("/" and "\" both split a path, "." and ".." are resolved away) nor pass for another
 * placeholder ("{...}" would be filled in turn). Booleans, objects and lists are never ids.
 */
export function isPathValue(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text !== '' && text !== '.' && text !== '..' && !/[/\\{}]/.test(value)
}

/** What staff read for the placeholders of the templates. */
const WORDS: Record<string, string> = {
  id: '编号',
  branchid: '门店',
  roomid: '房间',
  drinkid: '商品',
  goodsid: '商品',
  fromid: '手牌',
  toid: '手牌',
  orderdetailid: '消费明细',
  technicianid: '技师',
  appointtechid: '技师',
  employeeid: '员工',
  projectid: '项目',
  payid: '结账单',
  phone: '手机号',
  code: '验证码',
  name: '手牌号',
  type: '类型',
  quantity: '数量',
}

/** The staff's message for a request refused for want of these placeholders: words, never keys. */
export function refusalMessage(placeholders: readonly string[]): string {
  const words = new Set<string>()
  let other = false
  for (const name of placeholders) {
    const word = WORDS[name.toLowerCase()]
    if (word) words.add(word)
    else other = true
  }
  if (words.size === 0) return '数据不完整，请求未发送'
  if (other) words.add('其他信息')
  return `数据不完整（缺少${[...words].join('、')}），请求未发送`
}
