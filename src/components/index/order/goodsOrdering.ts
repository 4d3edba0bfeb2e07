// Goods ordering without the screen: categories with their goods, picked lines, amounts, sellers
// and the checks an order passes before it is sent.
import { $add, $mul } from '@/utils/global'
import { isObject } from '@/utils/validate'
import { plainText } from '@/utils'
import { isCardId as isId } from '@/views/Index/cardInput'
import type { ApiParams } from '@/api/types'
import type { Id } from './orderLines'

export interface GoodsClassInfo {
  id: Id
  name: string
}

export interface GoodsInfo {
  id: Id
  name: string
  price: number
  classId?: Id
  [extra: string]: unknown
}

export interface RoomInfo {
  roomId: Id
  roomName: string
}

export interface GoodsClass extends GoodsClassInfo {
  goods: GoodsInfo[]
}

/** One picked line; quantity and price are empty while their field holds no number ("", "."). */
export interface GoodsOrderLine {
  drinkId: Id
  name: string
  quantity: number | ''
  price: number | ''
  total: number | string
}

export interface EmployeeInfo {
  id: Id
  typeId?: Id
  jobNumber?: string
  name?: string
  [extra: string]: unknown
}

export interface SellerGroup {
  label: '楼面' | '技师'
  options: EmployeeInfo[]
}

export const NO_CLASS: GoodsClassInfo = { id: 0, name: '无分类' }
export const MAX_LINES = 10
export const TOO_MANY_LINES = '一次最多下单10种商品'
export const QUANTITY_REQUIRED = '商品数量必填!'
export const ROOM_REQUIRED = '请选择下商品的房间'

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** What a quantity or price field holds, as the line keeps it: a text that is no number yet (".") is empty. */
export function fieldNumber(text: string): number | '' {
  const n = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : ''
}

/** The rooms that can be chosen; entries of another shape are skipped. */
export function roomList(data: unknown): RoomInfo[] {
  return asList(data).flatMap((r) =>
    isObject(r) && isId(r.roomId) && plainText(r.roomName) !== '' ? [{ roomId: r.roomId, roomName: plainText(r.roomName) }] : [],
  )
}

/** A goods item that can be offered: an id, a name and a price that is a number (or its text). */
function offeredGoods(g: unknown): GoodsInfo | undefined {
  if (!isObject(g) || !isId(g.id) || plainText(g.name) === '') return undefined
  const price = typeof g.price === 'number' || typeof g.price === 'string' ? fieldNumber(String(g.price)) : ''
  return price === '' ? undefined : { ...g, id: g.id, name: plainText(g.name), price }
}

/** 无分类 first, then the categories sent, each with its goods; goods of no listed category are left out. */
export function fileGoods(classes: unknown, goods: unknown): GoodsClass[] {
  const list: GoodsClass[] = [{ ...NO_CLASS, goods: [] }]
  for (const c of asList(classes)) {
    if (isObject(c) && isId(c.id) && plainText(c.name) !== '') list.push({ id: c.id, name: plainText(c.name), goods: [] })
  }
  for (const entry of asList(goods)) {
    const g = offeredGoods(entry)
    if (!g) continue
    // The back end sends some category ids as text: the same digits count as the same category.
    list.find((c) => String(c.id) === String(g.classId))?.goods.push(g)
  }
  return list
}

/** Quantity × price, exactly, written with two decimals. */
export function lineTotal(quantity: unknown, price: unknown): string {
  return (Math.round($mul(quantity as number, price as number) * 100) / 100).toFixed(2)
}

export function lineAmount(line: GoodsOrderLine): number {
  return $mul(line.quantity, line.price)
}

export function grandTotal(lines: GoodsOrderLine[]): number {
  return lines.reduce((sum, l) => $add(sum, lineAmount(l)), 0)
}

/** A further pick of the same goods adds one; a new goods item goes to the end. */
export function addGoods(lines: GoodsOrderLine[], goods: GoodsInfo): void {
  const same = lines.find((l) => l.drinkId === goods.id)
  if (same) {
    same.quantity = (Number(same.quantity) || 0) + 1
    same.total = lineTotal(same.quantity, same.price)
    return
  }
  lines.push({ drinkId: goods.id, name: goods.name, quantity: 1, price: goods.price, total: goods.price })
}

/** Each employee's id becomes "typeId-id"; floor staff (type 1) and technicians (every other type); entries without an id are skipped. */
export function sellerGroups(employees: unknown): SellerGroup[] {
  const all = asList(employees)
    .filter((e): e is Record<string, unknown> & { id: Id } => isObject(e) && isId(e.id))
    .map((e) => ({ ...e, id: `${String(e.typeId)}-${String(e.id)}` }) as EmployeeInfo)
  return [
    { label: '楼面', options: all.filter((e) => String(e.typeId) === '1') },
    { label: '技师', options: all.filter((e) => String(e.typeId) !== '1') },
  ]
}

/** The seller's type and id, split from "typeId-id"; no seller gives the number 0 twice. */
export function splitSeller(employee: unknown): { refereeType: string | number; refereeId: string | number } {
  if (typeof employee !== 'string' || employee === '') return { refereeType: 0, refereeId: 0 }
  const at = employee.indexOf('-')
  return at < 0 ? { refereeType: employee, refereeId: '' } : { refereeType: employee.slice(0, at), refereeId: employee.slice(at + 1) }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The checks in order: the first failure's alert, or the request to send. An empty price passes. */
export function checkOrder(
  lines: GoodsOrderLine[],
  roomId: unknown,
  employee: unknown,
  handName: string,
): { alert: string } | { request: ApiParams } {
  if (lines.length > MAX_LINES) return { alert: TOO_MANY_LINES }
  if (lines.some((l) => isEmpty(l.quantity) || Number(l.quantity) === 0)) return { alert: QUANTITY_REQUIRED }
  if (isEmpty(roomId)) return { alert: ROOM_REQUIRED }
  return { request: { roomId, handName, body: { detail: lines, ...splitSeller(employee) } } }
}
