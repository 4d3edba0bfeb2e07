// Goods ordering without the screen: categories with their goods, picked lines, amounts, sellers
// and the checks an order passes before it is sent.
import { $add, $mul } from '@/utils/global'
import { isObject } from '@/utils/validate'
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

export interface GoodsClass extends GoodsClassInfo {
  goods: GoodsInfo[]
}

/** One picked line; quantity and price are empty while their field is. */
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
export const HAND_REQUIRED = '请先选择手牌'

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** 无分类 first, then the categories sent, each with its goods; goods of no listed category are left out. */
export function fileGoods(classes: unknown, goods: unknown): GoodsClass[] {
  const list: GoodsClass[] = [{ ...NO_CLASS, goods: [] }]
  for (const c of asList(classes)) {
    if (isObject(c)) list.push({ id: c.id as Id, name: String(c.name ?? ''), goods: [] })
  }
  for (const g of asList(goods)) {
    if (!isObject(g)) continue
    // The back end sends some category ids as text: the same digits count as the same category.
    const home = list.find((c) => String(c.id) === String(g.classId))
    home?.goods.push(g as GoodsInfo)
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

/** What a quantity or price field holds, as the line keeps it. */
export function fieldNumber(text: string): number | '' {
  return text === '' ? '' : Number(text)
}

/** Each employee's id becomes "typeId-id"; floor staff (type 1) and technicians (every other type). */
export function sellerGroups(employees: unknown): SellerGroup[] {
  const all = asList(employees)
    .filter(isObject)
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

/** The checks in order: the first failure's alert, or the request to send. */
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
