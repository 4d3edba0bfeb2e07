// Hand cards: on-site list, lookups, issue, recycle, change, transfer, cancel, remarks, merge groups.
import { asId, fail, idList, ok, type Ctx, type Envelope, type Router } from '../core'
import {
  cardById, employeeName, findCardByKey, findCardByName, isCheckedOut, linePrice, linesOf, mergeGroupOf,
  removeFromMergeGroups, roomName, serverTime, type Branch, type Card, type Line, type State,
} from '../state'

const info = (c: Card) => ({ id: c.id, name: c.name })

function onSiteHand(state: State, branch: Branch, card: Card) {
  const v = card.visit!
  const lines = linesOf(state, card.id)
  const serving = lines.filter((l) => l.kind === 1 && l.serving && l.technicianId !== null)
  const roomNames = [...new Set(lines.map((l) => roomName(branch, l.roomId)).filter(Boolean))]
  const mainIds = new Set(branch.projects.filter((p) => p.main).map((p) => p.id))
  const endTime = serving.reduce<number | null>((max, l) => (l.endTime !== null && (max === null || l.endTime > max) ? l.endTime : max), null)
  const unpaid = lines.filter((l) => !l.havePaid)
  return {
    handId: card.id,
    handName: card.name,
    typeId: card.typeId,
    price: Math.round(unpaid.reduce((sum, l) => sum + linePrice(l), 0) * 100) / 100,
    enterTime: serverTime(v.enterTime),
    endTime: serverTime(endTime),
    technicians: serving.map((l) => ({ name: employeeName(branch, l.technicianId).name })),
    // The back end leaves `rooms` out while a guest uses none; the tile then shows no room line.
    ...(roomNames.length ? { rooms: roomNames.map((name) => ({ name })) } : {}),
    remark: v.remark,
    employeeName: v.employeeName,
    appointName: v.appointName,
    appointJobNumber: v.appointJobNumber,
    customerName: v.customerName,
    customerPhone: v.customerPhone,
    handCards: v.batch.length > 1 ? v.batch.map((id) => ({ name: cardById(state, id)!.name })) : [],
    mainTechnician: lines.some((l) => l.kind === 1 && mainIds.has(l.itemId)),
    orderDetails: lines.filter((l) => l.kind === 1).map((l) => ({
      roomName: roomName(branch, l.roomId),
      jobNumber: employeeName(branch, l.technicianId).jobNumber,
      projectName: l.name,
      price: linePrice(l),
      employeeName: l.operatorName,
      originalHandCardName: l.originalHandCardName,
    })),
    orderDrinks: lines.filter((l) => l.kind === 2).map((l) => ({
      roomName: roomName(branch, l.roomId),
      drinkName: l.name,
      quantity: l.quantity,
      price: linePrice(l),
      employeeName: l.operatorName,
      originalHandCardName: l.originalHandCardName,
    })),
  }
}

export function orderLine(branch: Branch, card: Card | undefined, l: Line, clockTypes: { id: number; name: string }[] = []) {
  const tech = employeeName(branch, l.technicianId)
  return {
    id: l.id,
    stateName: l.havePaid ? '已结账' : l.serving ? '服务中' : l.kind === 1 ? '待上钟' : '已下单',
    roomId: l.roomId,
    roomName: roomName(branch, l.roomId),
    handCardName: card?.name ?? '',
    technicianId: l.technicianId ?? '',
    technicianJobNumber: tech.jobNumber,
    projectName: l.name,
    originalProjectName: l.originalProjectName,
    quantity: l.quantity,
    change: l.change,
    orderDetailTypeId: l.orderDetailTypeId,
    orderDetailTypeName: clockTypes.find((t) => t.id === l.orderDetailTypeId)?.name ?? '',
    overWork: l.overWork,
    beginTime: serverTime(l.beginTime),
    endTime: serverTime(l.endTime),
    bookTime: serverTime(l.bookTime),
    orginalRoomName: l.originalRoomName,
    originlHandCardName: l.originalHandCardName,
    operatorName: l.operatorName,
    projectTypeId: l.kind,
    typeId: l.typeId,
    first: l.first,
    havePaid: l.havePaid,
    price: linePrice(l),
  }
}

/** The card the request names by id, in the session's branch. */
function cardParam(ctx: Ctx, value: unknown): Card | undefined {
  const c = cardById(ctx.state, asId(value) ?? undefined)
  return c && c.branchId === ctx.branch!.id ? c : undefined
}

const notIssued = (c: Card) => fail(`手牌${c.name}未发放`, 1001)
const notCheckedOut = (c: Card) => fail(`手牌${c.name}未结账，请先结账再回收`, 1002)
const alreadyIssued = (c: Card) => fail(`手牌${c.name}已发放，请更换手牌`, 1003)

function issue(ctx: Ctx, cards: Card[], merge: boolean, appoint?: Map<number, Record<string, unknown>>): Envelope {
  if (!cards.length) return fail('请选择要发放的手牌', 1004)
  const taken = cards.find((c) => c.visit)
  if (taken) return alreadyIssued(taken)
  if (new Set(cards.map((c) => c.id)).size !== cards.length) return fail('手牌重复', 1005)
  const ids = cards.map((c) => c.id)
  const branch = ctx.branch!
  for (const c of cards) {
    const a = appoint?.get(c.id)
    const empId = asId(a?.employeeId)
    const emp = empId === null ? undefined
      : String(a?.employeeType) === '2' ? branch.technicians.find((t) => t.id === empId) : branch.reception.find((r) => r.id === empId)
    c.visit = {
      enterTime: ctx.now,
      employeeName: ctx.user!.name,
      remark: '',
      batch: ids,
      appointName: emp?.name ?? '',
      appointJobNumber: emp?.jobNumber ?? '',
      customerName: typeof a?.customerName === 'string' ? a.customerName : '',
      customerPhone: typeof a?.customerPhone === 'string' ? a.customerPhone : '',
    }
  }
  if (merge && ids.length > 1) ctx.state.mergeGroups.push(ids)
  return ok(cards.map(info), '手牌发放成功')
}

function takeOffSite(state: State, card: Card): void {
  for (const id of card.visit?.batch ?? []) {
    const other = cardById(state, id)
    if (other?.visit) other.visit.batch = other.visit.batch.filter((x) => x !== card.id)
  }
  card.visit = null
  removeFromMergeGroups(state, card.id)
  state.lines = state.lines.filter((l) => l.handId !== card.id)
}

function recycle(ctx: Ctx, card: Card | undefined): Envelope {
  if (!card) return fail('手牌不存在', 1006)
  if (!card.visit) return notIssued(card)
  if (!isCheckedOut(ctx.state, card)) return notCheckedOut(card)
  takeOffSite(ctx.state, card)
  return ok(info(card), '回收成功')
}

function lookup(byKey: boolean, forIssue: boolean) {
  return (ctx: Ctx): Envelope => {
    const text = byKey ? ctx.query.key ?? '' : ctx.query.name ?? ''
    const b = ctx.branch!.id
    const card = byKey ? findCardByKey(ctx.state, b, text) : findCardByName(ctx.state, b, text)
    if (!card) return ok(null)
    if (forIssue && card.visit) return alreadyIssued(card)
    return ok(info(card))
  }
}

export function registerHands(r: Router): void {
  r.get('/common/hand/card/type', (ctx) => ok(ctx.state.handTypes), 'sessionNoKey')
  r.get('/common/order/detail/type', (ctx) => ok(ctx.state.clockTypes), 'sessionNoKey')

  r.get('/hands/state', (ctx) => {
    const branch = ctx.branch!
    const onSite = ctx.state.cards
      .filter((c) => c.branchId === branch.id && c.visit)
      .sort((a, b) => a.visit!.enterTime - b.visit!.enterTime || a.id - b.id)
      .map((c) => onSiteHand(ctx.state, branch, c))
    const main = onSite.filter((h) => h.mainTechnician).length
    return ok({ state: onSite, msg: onSite.length, mainQuantity: main, noMainQuantity: onSite.length - main })
  })

  r.get('/hands/name/card', lookup(false, false))
  r.get('/hands/key/card', lookup(true, false))
  r.get('/hands/name/cardNew', lookup(false, true))
  r.get('/hands/key/cardNew', lookup(true, true))

  r.post('/hands/ticket/sendNew', (ctx) => {
    const ids = idList(ctx.json())
    if (!ids) return fail('请求数据有误', 400)
    const cards = ids.map((id) => cardParam(ctx, id))
    if (cards.some((c) => !c)) return fail('手牌不存在', 1006)
    return issue(ctx, cards as Card[], ctx.query.merge === 'true')
  })

  r.post('/hands/ticket/sendNew2', (ctx) => {
    const body = ctx.json<{ merge?: unknown; hands?: Record<string, unknown>[] }>()
    if (!body || !Array.isArray(body.hands)) return fail('请求数据有误', 400)
    const cards = body.hands.map((h) => cardParam(ctx, h?.handId))
    if (cards.some((c) => !c)) return fail('手牌不存在', 1006)
    const appoint = new Map(body.hands.map((h, i) => [cards[i]!.id, h]))
    return issue(ctx, cards as Card[], body.merge === true, appoint)
  })

  r.post('/hands/ticket/zj/send', (ctx) => {
    const ids = idList(ctx.json())
    if (!ids || ids.length !== 1) return fail('请求数据有误', 400)
    const card = cardParam(ctx, ids[0])
    if (!card) return fail('手牌不存在', 1006)
    return issue(ctx, [card], false)
  })

  r.post('/hands/mode', (ctx) => {
    const list = ctx.json<unknown[]>()
    if (!Array.isArray(list) || typeof list[0] !== 'string') return fail('请求数据有误', 400)
    const b = ctx.branch!.id
    const card = findCardByKey(ctx.state, b, list[0]) ?? findCardByName(ctx.state, b, list[0].trim().toUpperCase())
    if (!card) return ok([])
    const operator = !card.visit ? '发放' : isCheckedOut(ctx.state, card) ? '回收' : '未结账'
    return ok([{ operator, handCardId: card.id, handCardName: card.name }])
  })

  r.post('/hands/ticket/{id}/back', (ctx) => recycle(ctx, cardParam(ctx, ctx.params.id)))

  r.post('/hands/ticket/change/{fromId}/{toId}', (ctx) => {
    const from = cardParam(ctx, ctx.params.fromId)
    const to = cardParam(ctx, ctx.params.toId)
    if (!from || !to) return fail('手牌不存在', 1006)
    if (!from.visit) return notIssued(from)
    if (to.visit) return alreadyIssued(to)
    to.visit = { ...from.visit, batch: from.visit.batch.map((id) => (id === from.id ? to.id : id)) }
    for (const id of to.visit.batch) {
      const other = cardById(ctx.state, id)
      if (other?.visit && other !== to) other.visit.batch = to.visit.batch
    }
    for (const l of linesOf(ctx.state, from.id)) {
      l.handId = to.id
      if (!l.originalHandCardName) l.originalHandCardName = from.name
    }
    ctx.state.mergeGroups = ctx.state.mergeGroups.map((g) => g.map((id) => (id === from.id ? to.id : id)))
    from.visit = null
    return ok(info(to), '更换成功')
  })

  r.post('/hands/ticket/transfer/{fromId}/{toId}', (ctx) => {
    const from = cardParam(ctx, ctx.params.fromId)
    const to = cardParam(ctx, ctx.params.toId)
    if (!from || !to) return fail('手牌不存在', 1006)
    if (!from.visit) return notIssued(from)
    if (!to.visit) return notIssued(to)
    if (from === to) return fail('不能转账到同一手牌', 1007)
    const unpaid = linesOf(ctx.state, from.id).filter((l) => !l.havePaid)
    if (!unpaid.length) return fail(`手牌${from.name}没有可转账的消费`, 1008)
    for (const l of unpaid) {
      l.handId = to.id
      if (!l.originalHandCardName) l.originalHandCardName = from.name
    }
    return ok(null, '转账成功')
  })

  r.post('/hands/ticket/{id}/cancel', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    if (!card.visit) return notIssued(card)
    if (linesOf(ctx.state, card.id).length) return fail(`手牌${card.name}已有消费，不能取消`, 1009)
    takeOffSite(ctx.state, card)
    return ok(null)
  })

  r.post('/hands/ticket/{id}/remark', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    if (!card.visit) return notIssued(card)
    if (ctx.body.length > 200) return fail('备注不能超过200个字', 1010)
    card.visit.remark = ctx.body
    return ok(null)
  })

  r.delete('/hands/ticket/{id}/remark', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    if (!card.visit) return notIssued(card)
    card.visit.remark = ''
    return ok(null)
  })

  r.get('/hands/ticket/{id}/merges', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    const group = mergeGroupOf(ctx.state, card.id) ?? []
    return ok(group.map((id) => info(cardById(ctx.state, id)!)))
  })

  r.post('/hands/ticket/merge', (ctx) => {
    const ids = idList(ctx.json())
    if (!ids || !ids.length) return fail('请选择要合并的手牌', 1011)
    const cards = ids.map((id) => cardParam(ctx, id))
    if (cards.some((c) => !c)) return fail('手牌不存在', 1006)
    const off = cards.find((c) => !c!.visit)
    if (off) return notIssued(off)
    for (const id of ids) removeFromMergeGroups(ctx.state, id)
    const unique = [...new Set(ids)]
    if (unique.length > 1) ctx.state.mergeGroups.push(unique)
    return ok(null, '合并成功')
  })

  r.post('/hands/ticket/{id}/merges/cancel', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    const group = mergeGroupOf(ctx.state, card.id)
    if (group) ctx.state.mergeGroups = ctx.state.mergeGroups.filter((g) => g !== group)
    return ok(null, '取消合并成功')
  })

  r.get('/hands/ticket/{id}/order/detail', (ctx) => {
    const card = cardParam(ctx, ctx.params.id)
    if (!card) return fail('手牌不存在', 1006)
    return ok(linesOf(ctx.state, card.id).map((l) => orderLine(ctx.branch!, card, l, ctx.state.clockTypes)))
  })

  // Moving one order line to another hand number.
  const moveLine = (kind: 1 | 2 | null) => (ctx: Ctx): Envelope => {
    const line = ctx.state.lines.find((l) => String(l.id) === ctx.params.id && l.branchId === ctx.branch!.id)
    if (!line || (kind !== null && line.kind !== kind)) return fail('单据不存在', 1012)
    const name = (ctx.query.name ?? '').trim().toUpperCase()
    const to = findCardByName(ctx.state, ctx.branch!.id, name)
    if (!to) return fail(`手牌${name}不存在`, 1006)
    if (!to.visit) return notIssued(to)
    const from = cardById(ctx.state, line.handId)
    if (to === from) return fail('手牌号未改变', 1013)
    if (!line.originalHandCardName && from) line.originalHandCardName = from.name
    line.handId = to.id
    return ok(null)
  }
  r.post('/hands/order/detail/{id}', moveLine(1))
  r.post('/hands/order/drink/{id}', moveLine(null))

  r.get('/technicians/{id}', (ctx) => {
    const t = ctx.branch!.technicians.find((x) => String(x.id) === ctx.params.id)
    if (!t) return fail('技师不存在', 1014)
    const projects = ctx.branch!.projects.filter((p) => t.projects.includes(p.name)).map((p) => ({ id: p.id, name: p.name }))
    return ok({ id: t.id, name: t.name, jobNumber: t.jobNumber, projects })
  })
}
