// What the order lines dialog offers for a line, how it filters lines, and the request objects it sends.
import type { ApiParams } from '@/api/types'
import type { TableColumn } from '@/components/common/table/types'
import { plainText } from '@/utils'
import { isObject } from '@/utils/validate'
import { isCardId } from '@/views/Index/cardInput'

export type Id = number | string

/** One line of a hand card's orders, under the back end's own keys. */
export interface OrderLine {
  id: Id
  stateName?: string
  roomId?: Id
  roomName?: string
  handCardName?: string
  technicianId?: Id
  technicianJobNumber?: string
  projectName?: string
  originalProjectName?: string
  quantity?: number
  change?: boolean
  orderDetailTypeId?: Id
  orderDetailTypeName?: string
  overWork?: boolean
  beginTime?: string
  endTime?: string
  bookTime?: string
  orginalRoomName?: string
  originlHandCardName?: string
  operatorName?: string
  /** 1 service project, 2 goods. */
  projectTypeId?: number
  /** 5: a supplementary entry. */
  typeId?: number
  first?: boolean
  havePaid?: boolean
  [extra: string]: unknown
}

/** A clock type of `getOrderType`. */
export interface OrderDetailType {
  id: Id
  name: string
}

/** The lines of a reply: entries that are no records are skipped, the rest kept in their order. */
export function orderLinesOf(data: unknown): OrderLine[] {
  return Array.isArray(data) ? (data.filter(isObject) as OrderLine[]) : []
}

/** The entries of a reply that can stand in a choice (clock types, projects, goods): records with an id. */
export function choicesOf<T = { id: Id }>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((t) => isObject(t) && isCardId(t.id)) as T[]) : []
}

export const SERVE_TIME_PERMISSION = 425
export const HAND_CARD_PERMISSION = 426

export const isProject = (line: OrderLine) => line.projectTypeId === 1
export const isGoods = (line: OrderLine) => line.projectTypeId === 2
export const isSupplementary = (line: OrderLine) => line.typeId === 5

export interface LineActions {
  /** Bell: change the clock type. */
  clockType: boolean
  /** Clock: move the service time. */
  serveTime: boolean
  /** "已结账" */
  paid: boolean
  /** Pencil: replace the project or the goods. */
  change: 'project' | 'goods' | null
  /** Bin: delete the line. */
  remove: boolean
}

/** A line every change and deletion can name: without a usable id none of them could be sent. */
const hasUsableId = (line: OrderLine) => isCardId(line.id)

/** The icons of the action cell, in the order they stand. */
export function lineActions(line: OrderLine, canMoveTime: boolean): LineActions {
  const paid = Boolean(line.havePaid)
  if (!hasUsableId(line)) return { clockType: false, serveTime: false, paid, change: null, remove: false }
  const open = !paid && !isSupplementary(line)
  return {
    clockType: isProject(line),
    serveTime: Boolean(line.first) && canMoveTime,
    paid,
    change: open && isProject(line) ? 'project' : open && isGoods(line) ? 'goods' : null,
    // Only lines some deletion call exists for.
    remove: !paid && deletionCall(line) !== null,
  }
}

/** The pencil before the hand number. */
export function canEditHandCard(line: OrderLine, canChangeHand: boolean): boolean {
  return canChangeHand && hasUsableId(line) && typeof line.handCardName === 'string' && line.handCardName !== ''
}

/** Lines whose current or former hand number holds the text (case-sensitive); no text keeps all. */
export function filterLines(lines: OrderLine[], text: unknown): OrderLine[] {
  const wanted = plainText(text)
  if (wanted === '') return [...lines]
  const has = (value: unknown) => (typeof value === 'string' ? value : '').includes(wanted)
  return lines.filter((l) => has(l.handCardName) || has(l.originlHandCardName))
}

export type DeletionMethod = 'deleteRoomProject' | 'deleteRoomGoods' | 'deleteRoomDataEnter'

/** The deletion of a line, or null for a kind of line no deletion exists for or a line without a usable id. */
export function deletionCall(line: OrderLine): { method: DeletionMethod; params: ApiParams } | null {
  // The project deletion carries the id in its body, where the client's path check never looks.
  if (!hasUsableId(line)) return null
  if (isSupplementary(line)) return { method: 'deleteRoomDataEnter', params: { id: line.id } }
  if (isProject(line)) {
    return { method: 'deleteRoomProject', params: { id: line.roomId, body: { orderDetailId: line.id, technicianId: line.technicianId } } }
  }
  if (isGoods(line)) return { method: 'deleteRoomGoods', params: { roomId: line.roomId, drinkId: line.id } }
  return null
}

/** Moving a line to another hand number: the text goes as entered. */
export function handCardCall(line: OrderLine, name: string): { method: 'editProjectHandCard' | 'editGoodsHandCard'; params: ApiParams } {
  return { method: isProject(line) ? 'editProjectHandCard' : 'editGoodsHandCard', params: { id: line.id, name } }
}

export function clockTypeParams(line: OrderLine, type: unknown): ApiParams {
  return { id: line.id, type: type ?? '', body: '' }
}

const text = (prop: string, label: string, width: number, tip = false): TableColumn => ({
  prop, label, width, ...(tip ? { 'show-overflow-tooltip': true } : {}),
})
const slot = (prop: string, label: string, width: number): TableColumn => ({ prop, label, width, scopeType: 'slot' })

/** The columns of the lines table: narrow fixed ones, and 项目 and 原项目 sharing what is left. */
export function orderLineColumns(): TableColumn[] {
  return [
    text('stateName', '状态', 64),
    text('roomName', '房间', 70, true),
    { ...slot('handCardName', '手牌', 74), 'show-overflow-tooltip': true },
    text('technicianJobNumber', '技师', 56, true),
    { prop: 'projectName', label: '项目', 'min-width': 90, scopeType: 'slot', 'show-overflow-tooltip': true },
    { prop: 'originalProjectName', label: '原项目', 'min-width': 90, 'show-overflow-tooltip': true },
    text('quantity', '数量', 50),
    { prop: 'change', label: '是否改钟', width: 76, scopeType: 'boolean' },
    text('orderDetailTypeName', '上钟类型', 76),
    { prop: 'overWork', label: '是否加班', width: 76, scopeType: 'boolean' },
    slot('beginTime', '起钟时间', 78),
    slot('endTime', '下钟时间', 78),
    text('orginalRoomName', '原房间', 70, true),
    text('originlHandCardName', '原手牌', 64, true),
    text('operatorName', '操作人', 64, true),
    slot('bookTime', '下单时间', 78),
    { prop: 'handle', label: '操作', width: 112, scopeType: 'slot', fixed: 'right' },
  ]
}
