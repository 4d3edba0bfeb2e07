// Order lines of a hand card: clock type, service time, project and goods changes, deletions,
// goods ordering, and the print data of a checkout.
import { fail, ok, type Ctx, type Envelope, type Router } from '../core'
import { findCardByName, linePrice, serverTime, type Branch, type Line } from '../state'

// Clock type and service time may still be corrected on a paid line; nothing else may.
function lineOf(ctx: Ctx, id: unknown, kind?: 1 | 2, paidToo = false): Line | Envelope {
  const line = ctx.state.lines.find((l) => String(l.id) === String(id) && l.branchId === ctx.branch!.id)
  if (!line || (kind && line.kind !== kind)) return fail('单据不存在', 1012)
  if (line.havePaid && !paidToo) return fail('该单据已结账，不能修改', 1301)
  return line
}

const isSupplementary = (line: Line) => line.typeId === 5

const isEnvelope = (x: Line | Envelope): x is Envelope => 'code' in x

/** null: no seller (both the number 0); undefined: no such employee. */
function refereeOf(branch: Branch, type: unknown, id: unknown): { name: string } | null | undefined {
  if (type === 0 && id === 0) return null
  const list = type === '1' ? branch.reception : type === '2' ? branch.technicians : []
  return typeof id === 'string' ? list.find((e) => String(e.id) === id) : undefined
}

export function registerOrder(r: Router): void {
  r.post('/order/update/order/detail/{id}/type', (ctx) => {
    const line = lineOf(ctx, ctx.params.id, 1, true)
    if (isEnvelope(line)) return line
    if (!ctx.query.type) return fail('请选择上钟类型', 1302)
    const type = ctx.state.clockTypes.find((t) => String(t.id) === ctx.query.type)
    if (!type) return fail('上钟类型不存在', 1302)
    line.orderDetailTypeId = type.id
    return ok(null)
  })

  r.post('/order/updateServeTime', (ctx) => {
    const body = ctx.json<Record<string, unknown>>()
    const line = lineOf(ctx, body?.orderDetailId, 1, true)
    if (isEnvelope(line)) return line
    if (!line.first) return fail('该项目不能调整时间', 1316)
    const minute = Number(body.minute)
    if (!Number.isInteger(minute) || minute < 1 || minute > 120) return fail('调整时间只能在1-120分钟之间', 1303)
    if (body.type !== 1 && body.type !== 2) return fail('调整类型有误', 1304)
    if (line.beginTime === null || line.endTime === null) return fail('该项目还未上钟', 1305)
    const delta = (body.type === 1 ? -minute : minute) * 60_000
    line.beginTime += delta
    line.endTime += delta
    return ok(null)
  })

  r.post('/order/detail/{id}/change/drink', (ctx) => {
    const line = lineOf(ctx, ctx.params.id, 2)
    if (isEnvelope(line)) return line
    if (isSupplementary(line)) return fail('补录单据不能更换商品', 1317)
    const goods = ctx.branch!.goods.find((g) => String(g.id) === ctx.query.drinkId)
    const quantity = Number(ctx.query.quantity)
    if (!goods) return fail('商品不存在', 1306)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > 255) return fail('数量有误', 1307)
    Object.assign(line, { originalProjectName: line.originalProjectName || line.name, itemId: goods.id, name: goods.name, unitPrice: goods.price, quantity })
    return ok(null)
  })

  r.post('/order/detail/{id}/change/project', (ctx) => {
    const line = lineOf(ctx, ctx.params.id, 1)
    if (isEnvelope(line)) return line
    if (isSupplementary(line)) return fail('补录单据不能更换项目', 1317)
    const project = ctx.branch!.projects.find((p) => String(p.id) === ctx.query.projectId)
    if (!project) return fail('项目不存在', 1308)
    const tech = ctx.branch!.technicians.find((t) => t.id === line.technicianId)
    if (!tech?.projects.includes(project.name)) return fail('该技师不做此项目', 1318)
    Object.assign(line, { originalProjectName: line.originalProjectName || line.name, itemId: project.id, name: project.name, unitPrice: project.price, change: true })
    return ok(null)
  })

  const remove = (line: Line, ctx: Ctx) => {
    ctx.state.lines = ctx.state.lines.filter((l) => l !== line)
    return ok(null)
  }
  r.delete('/order/supply/{id}', (ctx) => {
    const line = lineOf(ctx, ctx.params.id)
    if (isEnvelope(line)) return line
    return isSupplementary(line) ? remove(line, ctx) : fail('不是补录单据', 1309)
  })
  // A supplementary line is deleted as such, never through the room.
  const notSupplementary = (line: Line) => (isSupplementary(line) ? fail('补录单据请删除补录', 1319) : null)
  r.post('/order/room/{id}/removeClock', (ctx) => {
    const body = ctx.json<Record<string, unknown>>()
    const line = lineOf(ctx, body?.orderDetailId, 1)
    if (isEnvelope(line)) return line
    if (String(line.roomId) !== ctx.params.id) return fail('房间与单据不符', 1310)
    if (String(line.technicianId) !== String(body.technicianId)) return fail('技师与单据不符', 1320)
    return notSupplementary(line) ?? remove(line, ctx)
  })
  r.delete('/order/room/{roomId}/drinks/{drinkId}', (ctx) => {
    const line = lineOf(ctx, ctx.params.drinkId, 2)
    if (isEnvelope(line)) return line
    if (String(line.roomId) !== ctx.params.roomId) return fail('房间与单据不符', 1310)
    return notSupplementary(line) ?? remove(line, ctx)
  })

  r.post('/hands/room/{roomId}/drinks', (ctx) => {
    const branch = ctx.branch!
    const room = branch.rooms.find((x) => String(x.roomId) === ctx.params.roomId)
    if (!room) return fail('请选择房间', 1311)
    const card = findCardByName(ctx.state, branch.id, ctx.query.name ?? '')
    if (!card) return fail('手牌不存在', 1006)
    if (!card.visit) return fail(`手牌${card.name}未发放`, 1001)
    const body = ctx.json<{ detail?: Record<string, unknown>[]; refereeType?: unknown; refereeId?: unknown }>()
    if (!body || !Array.isArray(body.detail) || !body.detail.length) return fail('请选择商品', 1312)
    if (body.detail.length > 10) return fail('一次最多下单10种商品', 1313)
    const referee = refereeOf(branch, body.refereeType, body.refereeId)
    if (referee === undefined) return fail('销售人不存在', 1321)
    const lines: Line[] = []
    for (const d of body.detail) {
      const goods = branch.goods.find((g) => String(g.id) === String(d?.drinkId))
      const quantity = Number(d?.quantity)
      const price = Number(d?.price)
      if (!goods) return fail('商品不存在', 1306)
      if (!Number.isInteger(quantity) || quantity < 1) return fail('商品数量必填', 1307)
      if (!Number.isFinite(price) || price < 0) return fail('商品价格有误', 1314)
      lines.push({
        id: ctx.state.nextId++, branchId: branch.id, handId: card.id, kind: 2, roomId: room.roomId, itemId: goods.id,
        name: goods.name, originalProjectName: '', quantity, unitPrice: price, technicianId: null, orderDetailTypeId: 0,
        change: false, overWork: false, beginTime: null, endTime: null, bookTime: ctx.now, serving: false,
        originalRoomName: '', originalHandCardName: '', operatorName: ctx.user!.name, typeId: 0, first: false, havePaid: false,
      })
    }
    ctx.state.lines.push(...lines)
    return ok(null)
  })

  r.get('/order/pay/{payId}/print', (ctx) => {
    const pay = ctx.state.payments.find((p) => String(p.payId) === ctx.params.payId && p.branchId === ctx.branch!.id)
    if (!pay) return fail('结账单不存在', 1315)
    return ok({
      payId: pay.payId,
      payNo: pay.payNo,
      payTime: serverTime(pay.time),
      branchName: ctx.branch!.name,
      hands: pay.hands.map((name) => ({ name })),
      details: pay.lines.map((l) => ({ name: l.name, quantity: l.quantity, price: linePrice(l) })),
      total: pay.total,
    })
  })

}
