// @vitest-environment node
// The order line endpoints of the stand-in: real state changes, and refusals that say why.
import { describe, expect, it } from 'vitest'
import { useTestBackend } from './testBackend'

const stand = useTestBackend()
const { get, post, del } = stand
const lines = () => stand.backend.control.card('046').lines
const line = (name: string) => lines().find((l) => l.name === name)!

describe('the card holding every kind of line', () => {
  it('lists project, goods, paid, supplementary, moved and other lines', async () => {
    const id = stand.backend.control.card('046').id
    const data = (await get(`/hands/ticket/${id}/order/detail?id=${id}`)).data as Record<string, unknown>[]
    const pick = (name: string) => data.find((l) => l.projectName === name)!
    expect(pick('足疗')).toMatchObject({ projectTypeId: 1, typeId: 0, first: true, havePaid: false, handCardName: '046' })
    expect(pick('肩颈按摩')).toMatchObject({ projectTypeId: 1, havePaid: true, orderDetailTypeName: '点钟' })
    expect(pick('瓜子')).toMatchObject({ projectTypeId: 2, typeId: 5 })
    expect(pick('全身推拿')).toMatchObject({ originlHandCardName: 'A03', orginalRoomName: '大厅2', originalProjectName: '足疗', first: false })
    expect(pick('过夜费')).toMatchObject({ projectTypeId: 3, typeId: 0 })
  })
})

describe('changes', () => {
  it('sets the clock type, also of a paid line, and refuses none or an unknown one', async () => {
    expect((await post(`/order/update/order/detail/${line('肩颈按摩').id}/type?type=4`)).code).toBe(0)
    expect(line('肩颈按摩').orderDetailTypeId).toBe(4)
    expect(await post(`/order/update/order/detail/${line('足疗').id}/type?type=`)).toMatchObject({ msg: '请选择上钟类型' })
    expect(await post(`/order/update/order/detail/${line('足疗').id}/type?type=9`)).toMatchObject({ msg: '上钟类型不存在' })
    expect(line('足疗').orderDetailTypeId).toBe(1)
  })

  it('moves a service earlier or later by the minutes sent, type as a number only', async () => {
    const { id, beginTime, endTime } = line('足疗')
    expect((await post('/order/updateServeTime', { orderDetailId: id, type: 1, minute: '15' })).code).toBe(0)
    expect(line('足疗')).toMatchObject({ beginTime: beginTime! - 15 * 60_000, endTime: endTime! - 15 * 60_000 })
    expect((await post('/order/updateServeTime', { orderDetailId: id, type: 2, minute: '20' })).code).toBe(0)
    expect(line('足疗').endTime).toBe(endTime! + 5 * 60_000)
    expect(await post('/order/updateServeTime', { orderDetailId: id, type: '1', minute: '5' })).toMatchObject({ msg: '调整类型有误' })
    expect(await post('/order/updateServeTime', { orderDetailId: id, type: 1, minute: '121' })).toMatchObject({ msg: '调整时间只能在1-120分钟之间' })
    expect(await post('/order/updateServeTime', { orderDetailId: line('全身推拿').id, type: 1, minute: '5' })).toMatchObject({ msg: '该项目不能调整时间' })
  })

  it('replaces a project only with one the technician performs', async () => {
    // 101 does 足疗, 肩颈按摩 and 修脚.
    expect(await post(`/order/detail/${line('足疗').id}/change/project?projectId=32`)).toMatchObject({ msg: '该技师不做此项目' })
    expect((await post(`/order/detail/${line('足疗').id}/change/project?projectId=34`)).code).toBe(0)
    expect(line('修脚')).toBeDefined()
    expect(lines().find((l) => l.originalProjectName === '足疗' && l.technicianId === 21)).toMatchObject({ name: '修脚', change: true })
  })

  it('replaces goods and quantity, refusing paid and supplementary lines', async () => {
    expect((await post(`/order/detail/${line('菊花茶').id}/change/drink?drinkId=62&quantity=007`)).code).toBe(0)
    expect(lines().filter((l) => l.name === '可乐').map((l) => l.quantity)).toContain(7)
    expect(await post(`/order/detail/${line('果盘').id}/change/drink?drinkId=62&quantity=1`)).toMatchObject({ msg: '该单据已结账，不能修改' })
    expect(await post(`/order/detail/${line('瓜子').id}/change/drink?drinkId=62&quantity=1`)).toMatchObject({ msg: '补录单据不能更换商品' })
  })
})

describe('deletions', () => {
  it('deletes a project by room, line and technician, and a goods line by room and line', async () => {
    const p = line('足疗')
    expect(await post(`/order/room/${p.roomId}/removeClock`, { orderDetailId: p.id, technicianId: 23 })).toMatchObject({ msg: '技师与单据不符' })
    expect((await post(`/order/room/${p.roomId}/removeClock`, { orderDetailId: p.id, technicianId: p.technicianId })).code).toBe(0)
    const g = line('菊花茶')
    expect(await del(`/order/room/42/drinks/${g.id}`)).toMatchObject({ msg: '房间与单据不符' })
    expect((await del(`/order/room/${g.roomId}/drinks/${g.id}`)).code).toBe(0)
    expect(lines().map((l) => l.name)).not.toContain('足疗')
    expect(lines().map((l) => l.name)).not.toContain('菊花茶')
  })

  it('deletes supplementary lines only as such', async () => {
    const s = line('瓜子')
    expect(await del(`/order/room/${s.roomId}/drinks/${s.id}`)).toMatchObject({ msg: '补录单据请删除补录' })
    expect(await del(`/order/supply/${line('菊花茶').id}`)).toMatchObject({ msg: '不是补录单据' })
    expect((await del(`/order/supply/${s.id}`)).code).toBe(0)
    expect((await del(`/order/supply/${line('修脚').id}`)).code).toBe(0)
    expect(lines().some((l) => l.typeId === 5)).toBe(false)
  })
})

describe('goods ordering', () => {
  const order = (name: string, body: unknown, room = 41) => post(`/hands/room/${room}/drinks?name=${name}`, body)
  const detail = [{ drinkId: 72, name: '纸巾', quantity: 3, price: 0.1, total: '0.30' }]

  it('orders with a seller given as texts, or none as the number 0 twice', async () => {
    expect((await order('008', { detail, refereeType: '1', refereeId: '15' })).code).toBe(0)
    expect((await order('008', { detail, refereeType: 0, refereeId: 0 })).code).toBe(0)
    expect(stand.backend.control.card('008').lines).toMatchObject([{ name: '纸巾', quantity: 3, unitPrice: 0.1 }, { name: '纸巾' }])
  })

  it.each([
    ['no lines', '008', { detail: [], refereeType: 0, refereeId: 0 }, '请选择商品'],
    ['eleven lines', '008', { detail: Array(11).fill(detail[0]), refereeType: 0, refereeId: 0 }, '一次最多下单10种商品'],
    ['an unknown seller', '008', { detail, refereeType: '1', refereeId: '99' }, '销售人不存在'],
    ['a seller id as a number', '008', { detail, refereeType: '1', refereeId: 15 }, '销售人不存在'],
    ['a card not on site', '009', { detail, refereeType: 0, refereeId: 0 }, '手牌009未发放'],
    ['a quantity of 0', '008', { detail: [{ ...detail[0], quantity: 0 }], refereeType: 0, refereeId: 0 }, '商品数量必填'],
  ])('refuses %s', async (_n, name, body, msg) => {
    expect(await order(name, body)).toMatchObject({ msg })
    expect(stand.backend.control.card('008').lines).toHaveLength(0)
  })
})
