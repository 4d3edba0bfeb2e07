// In-memory shop data built from the seed, with the reads and writes that several route files share.
import { createHash } from 'node:crypto'
import { seed as defaultSeed, type Seed, type SeedBranch, type SeedLine, type SeedUser } from './seed'

export interface Card {
  id: number
  branchId: number
  name: string
  key: string
  typeId: number
  visit: Visit | null
}

export interface Visit {
  enterTime: number
  employeeName: string
  remark: string
  /** Ids of the cards issued in the same request. */
  batch: number[]
  appointName: string
  appointJobNumber: string
  customerName: string
  customerPhone: string
}

export interface Line {
  id: number
  branchId: number
  handId: number
  /** 1 service project, 2 goods, 3 any other charge. */
  kind: 1 | 2 | 3
  roomId: number
  itemId: number
  name: string
  originalProjectName: string
  quantity: number
  unitPrice: number
  technicianId: number | null
  orderDetailTypeId: number
  change: boolean
  overWork: boolean
  beginTime: number | null
  endTime: number | null
  bookTime: number
  serving: boolean
  originalRoomName: string
  originalHandCardName: string
  operatorName: string
  typeId: number
  first: boolean
  havePaid: boolean
}

export interface User extends Omit<SeedUser, 'password'> {
  /** Hex SHA-256 of the password, as the page sends it. */
  passwordDigest: string
  /** Keys of sessions that are valid now. */
  keys: string[]
  /** Sign-in answers "10026" until the password is changed. */
  mustChangePassword: boolean
  smsRequested: boolean
}

export type Branch = Omit<SeedBranch, 'cards' | 'visits'>

export interface State {
  handTypes: Seed['handTypes']
  clockTypes: Seed['clockTypes']
  users: User[]
  branches: Branch[]
  cards: Card[]
  lines: Line[]
  /** Merge groups: lists of card ids, two or more each. */
  mergeGroups: number[][]
  payments: Payment[]
  nextId: number
  payNo: number
}

export interface Payment {
  payId: number
  payNo: string
  branchId: number
  hands: string[]
  lines: Line[]
  total: number
  time: number
}

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

export const passwordDigest = sha

/** Card keys are 8 upper-case hex characters, stable across restarts. */
export function cardKey(branchId: number, name: string): string {
  return sha(`card:${branchId}:${name}`).slice(0, 8).toUpperCase()
}

export function createState(source: Seed = defaultSeed, now = Date.now()): State {
  const s = structuredClone(source)
  const state: State = {
    handTypes: s.handTypes,
    clockTypes: s.clockTypes,
    users: s.users.map(({ password, ...u }) => ({
      ...u,
      passwordDigest: sha(password),
      keys: [u.secretKey],
      mustChangePassword: false,
      smsRequested: false,
    })),
    branches: s.branches.map(({ cards: _c, visits: _v, ...b }) => b),
    cards: [],
    lines: [],
    mergeGroups: [],
    payments: [],
    nextId: 1000,
    payNo: 1,
  }
  let cardId = 100
  for (const b of s.branches) {
    for (const group of b.cards) {
      for (const name of group.names) {
        state.cards.push({ id: cardId++, branchId: b.id, name, key: cardKey(b.id, name), typeId: group.typeId, visit: null })
      }
    }
  }
  for (const b of s.branches) {
    const batches = new Map<string, number[]>()
    for (const v of b.visits) {
      const card = findCardByName(state, b.id, v.hand)!
      const tech = v.appoint && [...b.technicians, ...b.reception].find((e) => e.name === v.appoint!.employee)
      card.visit = {
        enterTime: now - v.minutesAgo * 60_000,
        employeeName: v.employee,
        remark: v.remark ?? '',
        batch: [card.id],
        appointName: tech?.name ?? '',
        appointJobNumber: tech?.jobNumber ?? '',
        customerName: v.appoint?.customerName ?? '',
        customerPhone: v.appoint?.customerPhone ?? '',
      }
      if (v.batch) batches.set(v.batch, [...(batches.get(v.batch) ?? []), card.id])
      for (const l of v.lines ?? []) state.lines.push(seedLine(state, b, card, l, now))
    }
    for (const [name, ids] of batches) {
      for (const id of ids) cardById(state, id)!.visit!.batch = ids
      if (b.visits.some((v) => v.batch === name && v.merged)) state.mergeGroups.push(ids)
    }
  }
  return state
}

function seedLine(state: State, b: SeedBranch, card: Card, l: SeedLine, now: number): Line {
  const room = b.rooms.find((r) => r.roomName === l.room)!
  const project = l.project ? b.projects.find((p) => p.name === l.project)! : null
  const goods = l.goods ? b.goods.find((g) => g.name === l.goods)! : null
  const item = project ?? goods ?? { id: 0, ...l.fee! }
  const tech = l.tech ? b.technicians.find((t) => t.jobNumber === l.tech)! : null
  const minutes = project?.minutes ?? 0
  const endTime = l.endIn !== undefined ? now + l.endIn * 60_000 : null
  return {
    id: state.nextId++,
    branchId: b.id,
    handId: card.id,
    kind: project ? 1 : goods ? 2 : 3,
    roomId: room.roomId,
    itemId: item.id,
    name: item.name,
    originalProjectName: l.originalProject ?? '',
    quantity: l.quantity ?? 1,
    unitPrice: item.price,
    technicianId: tech?.id ?? null,
    orderDetailTypeId: l.clockType ?? (project ? 1 : 0),
    change: false,
    overWork: false,
    beginTime: endTime !== null ? endTime - minutes * 60_000 : null,
    endTime,
    bookTime: card.visit!.enterTime + 60_000,
    serving: Boolean(l.serving),
    originalRoomName: l.originalRoom ?? '',
    originalHandCardName: l.originalHand ?? '',
    operatorName: l.operator ?? '',
    typeId: l.supplementary ? 5 : 0,
    first: l.first ?? Boolean(project),
    havePaid: Boolean(l.paid),
  }
}

/** Wall-clock text at UTC+8, the back end's zone. */
export function serverTime(ms: number | null): string {
  if (ms === null) return ''
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export function branchOf(state: State, id: number | string | undefined): Branch | undefined {
  return state.branches.find((b) => String(b.id) === String(id))
}

export function cardById(state: State, id: number | string | undefined): Card | undefined {
  return state.cards.find((c) => String(c.id) === String(id))
}

export function findCardByName(state: State, branchId: number, name: string): Card | undefined {
  return state.cards.find((c) => c.branchId === branchId && c.name === name)
}

/** Readers differ in letter case; keys are matched without it. */
export function findCardByKey(state: State, branchId: number, key: string): Card | undefined {
  const k = key.trim().toUpperCase()
  return state.cards.find((c) => c.branchId === branchId && c.key === k)
}

export function linesOf(state: State, handId: number): Line[] {
  return state.lines.filter((l) => l.handId === handId)
}

export const linePrice = (l: Line) => Math.round(l.unitPrice * l.quantity * 100) / 100

/** A card is checked out when nothing on it is left to pay. */
export function isCheckedOut(state: State, card: Card): boolean {
  return linesOf(state, card.id).every((l) => l.havePaid)
}

export function mergeGroupOf(state: State, cardId: number): number[] | undefined {
  return state.mergeGroups.find((g) => g.includes(cardId))
}

export function removeFromMergeGroups(state: State, cardId: number): void {
  state.mergeGroups = state.mergeGroups
    .map((g) => g.filter((id) => id !== cardId))
    .filter((g) => g.length > 1)
}

export function employeeName(branch: Branch, id: number | null): { name: string; jobNumber: string } {
  const e = [...branch.technicians, ...branch.reception].find((x) => x.id === id)
  return { name: e?.name ?? '', jobNumber: e?.jobNumber ?? '' }
}

export function roomName(branch: Branch, roomId: number): string {
  return branch.rooms.find((r) => r.roomId === roomId)?.roomName ?? ''
}
