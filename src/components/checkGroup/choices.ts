// Choices of the week/hour check group and the state of its "全选" box.

export interface Choice {
  label: string
  value: string
}

const WEEK: Choice[] = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'].map((label, i) => ({
  label,
  value: String(i + 1),
}))

const HOUR: Choice[] = Array.from({ length: 24 }, (_, h) => ({ label: `${h}点`, value: String(h) }))

export function choicesOf(type: string | undefined): Choice[] {
  return type === 'hour' ? HOUR : WEEK
}

export type AllState = 'all' | 'some' | 'none'

/** The "全选" box for this many ticked values out of that many choices. */
export function allState(ticked: number, total: number): AllState {
  if (ticked === total && total > 0) return 'all'
  return ticked > 0 && ticked < total ? 'some' : 'none'
}

/** The ticked values a bound value stands for: a list as it is, anything else (null, a number, a text) as none. */
export function tickedOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? [...value] : []
}
