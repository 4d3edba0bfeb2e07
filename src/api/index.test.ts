import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createHash } from 'node:crypto'
import { settings } from '@/config'
import { request } from './request'
import { parseURL } from './sign'
import { $request } from './index'
import hands, { handUrls } from './apis/hands'
import order, { orderUrls } from './apis/order'
import user, { userUrls } from './apis/user'
import goods, { goodsUrls } from './apis/goods'
import branch, { branchUrls } from './apis/branch'

vi.mock('element-plus', () => ({
  ElLoading: { service: () => ({ close: () => undefined }) },
  ElMessage: Object.assign(() => undefined, { closeAll: () => undefined }),
  ElNotification: () => undefined,
  useZIndex: () => ({ nextZIndex: () => 2001 }),
}))

// Module, name, verb and template of every endpoint, as the back end knows them.
const CATALOGUE: [string, string, string, string][] = [
  ['hands', 'zjHandsend', 'POST', '/hands/ticket/zj/send'],
  ['hands', 'handsModeState', 'POST', '/hands/mode'],
  ['hands', 'handProvideNew2', 'POST', '/hands/ticket/sendNew2'],
  ['hands', 'getHandCardType', 'GET', '/common/hand/card/type'],
  ['hands', 'getOrderType', 'GET', '/common/order/detail/type'],
  ['hands', 'getTechDetail', 'GET', '/technicians/{id}'],
  ['hands', 'getGoods', 'GET', '/branch/{branchId}/drinks'],
  ['hands', 'getAllEmployees', 'GET', '/branch/{branchId}/all'],
  ['hands', 'getGoodsClass', 'GET', '/branch/{branchId}/drink/class'],
  ['hands', 'getRooms', 'GET', '/branch/{branchId}/rooms/state'],
  ['hands', 'handOrderDetail', 'GET', '/hands/ticket/{id}/order/detail'],
  ['hands', 'cancelMergeHand', 'POST', '/hands/ticket/{id}/merges/cancel'],
  ['hands', 'addMergeHand', 'POST', '/hands/ticket/merge'],
  ['hands', 'handProvideNew', 'POST', '/hands/ticket/sendNew?merge={merge}'],
  ['hands', 'handState', 'GET', '/hands/state'],
  ['hands', 'editProvideHand', 'POST', '/hands/ticket/change/{fromId}/{toId}'],
  ['hands', 'handRecycle', 'POST', '/hands/ticket/{id}/back'],
  ['hands', 'handTransfer', 'POST', '/hands/ticket/transfer/{fromId}/{toId}'],
  ['hands', 'getHandByName', 'GET', '/hands/name/card'],
  ['hands', 'getHandByNameNew', 'GET', '/hands/name/cardNew'],
  ['hands', 'getHandByKey', 'GET', '/hands/key/card'],
  ['hands', 'getHandByKeyNew', 'GET', '/hands/key/cardNew'],
  ['hands', 'cancelHand', 'POST', '/hands/ticket/{id}/cancel'],
  ['hands', 'getMergeHand', 'GET', '/hands/ticket/{id}/merges'],
  ['hands', 'deleteHandRemark', 'DELETE', '/hands/ticket/{id}/remark'],
  ['hands', 'addHandRemark', 'POST', '/hands/ticket/{id}/remark'],
  ['hands', 'editProjectHandCard', 'POST', '/hands/order/detail/{id}?name={name}'],
  ['hands', 'editGoodsHandCard', 'POST', '/hands/order/drink/{id}?name={name}'],
  ['order', 'updateOrderType', 'POST', '/order/update/order/detail/{id}/type?type={type}'],
  ['order', 'orderPayPrint', 'GET', '/order/pay/{payId}/print'],
  ['order', 'updateServeTime', 'POST', '/order/updateServeTime'],
  ['order', 'changeGoods', 'POST', '/order/detail/{id}/change/drink?drinkId={drinkId}&quantity={quantity}'],
  ['order', 'changeProject', 'POST', '/order/detail/{id}/change/project?projectId={projectId}'],
  ['order', 'deleteRoomDataEnter', 'DELETE', '/order/supply/{id}'],
  ['order', 'deleteRoomProject', 'POST', '/order/room/{id}/removeClock'],
  ['order', 'handCardGoodsOrder', 'POST', '/hands/room/{roomId}/drinks?name='],
  ['order', 'deleteRoomGoods', 'DELETE', '/order/room/{roomId}/drinks/{drinkId}'],
  ['user', 'branchTech', 'GET', '/branch/{branchId}/technicians'],
  ['user', 'getReception', 'GET', '/employees/'],
  ['user', 'userChangeBranch', 'POST', '/users/branch/{id}'],
  ['user', 'userBranch', 'GET', '/users/branches'],
  ['user', 'loginout', 'POST', '/users/logout'],
  ['user', 'editLoginPassword', 'POST', '/users/update/password/code'],
  ['user', 'getLoginAuthCode', 'POST', '/users/{phone}/smscode?type=1'],
  ['user', 'passwodeLogin', 'POST', '/users/login/{phone}/password?type=16'],
  ['user', 'authCodeLogin', 'POST', '/users/login/{phone}/{code}?type=16'],
  ['branch', 'getBranchSetting', 'GET', '/branch/{branchId}'],
  ['hands', 'overnightFee', 'GET', '/hands/{branchId}/overnights'],
  ['hands', 'addOvernightFee', 'POST', '/hands/overnight/add'],
  ['hands', 'editOvernightFee', 'POST', '/hands/overnight/{id}'],
  ['hands', 'deleteOvernightFee', 'DELETE', '/hands/overnight/{id}'],
  ['hands', 'overTimeFee', 'GET', '/hands/overtime'],
  ['hands', 'addOverTimeFee', 'POST', '/hands/overtime/add'],
  ['hands', 'editOverTimeFee', 'POST', '/hands/overtime/{id}'],
  ['hands', 'deleteOverTimeFee', 'DELETE', '/hands/overtime/{id}'],
  ['hands', 'addPrePay', 'POST', '/hands/member/bind'],
  ['hands', 'editPrePay', 'POST', '/hands/member/bind/{id}'],
  ['hands', 'deletePrePay', 'DELETE', '/hands/member/bind/{id}'],
  ['hands', 'deleteHasBeenMerged', 'DELETE', '/hands/merge/{id}'],
  ['hands', 'hasBeenMergedHand', 'GET', '/hands/merges'],
  ['hands', 'handProvide', 'POST', '/hands/ticket/send?merge={merge}'],
  ['hands', 'handProvideLog', 'GET', '/hands/ticket/sends'],
  ['hands', 'getPrePay', 'GET', '/hands/member/bind'],
  ['hands', 'getHandRemark', 'POST', '/hands/ticket/remark'],
  ['hands', 'getOrderByHandName', 'GET', '/hands/name/orders'],
  ['hands', 'getOrderByPrePay', 'POST', '/hands/id/orders?activityId={activityId}'],
  ['hands', 'getHand', 'GET', '/hands/{branchId}/cards?pageIndex={pageIndex}&pageSize={pageSize}'],
  ['hands', 'getEntranceTicket', 'GET', '/hands/ticket'],
  ['hands', 'addEntranceTicket', 'POST', '/hands/ticket/add'],
  ['hands', 'editEntranceTicket', 'POST', '/hands/ticket/{id}'],
  ['hands', 'deleteEntranceTicket', 'DELETE', '/hands/ticket/{id}'],
  ['order', 'getRoomGoodsOrder', 'GET', '/order/room/{roomId}/drinks'],
  ['order', 'consumePeopleNum', 'GET', '/order/consumers/number'],
  ['order', 'printView', 'POST', '/order/order/print/preview'],
  ['order', 'changePayScaleEmployees', 'GET', '/order/pay/scale/employees'],
  ['order', 'changeDrinkReferee', 'POST', '/order/drink/{orderDetailId}/change/referee?type={type}&employeeId={employeeId}'],
  ['order', 'changeDrinkPercentage', 'POST', '/order/drink/{orderDetailId}/change/percentage?percentage={percentage}'],
  ['order', 'orderCashier', 'GET', '/order/pay/scale/employees'],
  ['order', 'changeEmployee', 'POST', '/order/detail/{orderDetailId}/change/employee?employeeId={employeeId}'],
  ['order', 'changeOrderEmployee', 'POST', '/order/detail/{orderDetailId}/change/order/employee?employeeId={employeeId}'],
  ['order', 'changeEmployeePercentage', 'POST', '/order/detail/{orderDetailId}/change/employee/percentage?percentage={percentage}'],
  ['order', 'changeTechnicianPercentage', 'POST', '/order/detail/{orderDetailId}/change/technician/percentage?percentage={percentage}'],
  ['order', 'clockRoomPlanTech', 'POST', '/order/handBook'],
  ['order', 'supplyOrder', 'POST', '/order/supply/order'],
  ['order', 'orderRoomPay', 'POST', '/order/room/{roomId}/pay'],
  ['order', 'orderPrePay', 'POST', '/order/hand/pre/pay'],
  ['order', 'orderHandPay', 'POST', '/order/hand/pay'],
  ['order', 'replaceTech', 'POST', '/order/detail/{orderDetailId}/change/technician?technicianId={technicianId}&sex={sex}'],
  ['order', 'replaceAppointTech', 'POST', '/order/detail/{orderDetailId}/change/technician/{appointTechId}?technicianId={technicianId}&orderType={orderType}'],
  ['order', 'addServe', 'POST', '/order/room/{id}/addClock'],
  ['order', 'returnTech', 'POST', '/order/return/technician?jobNumber={jobNumber}'],
  ['order', 'stopServe', 'POST', '/order/detail/{orderDetailId}/finish?technicianId={technicianId}'],
  ['order', 'handOrderServe', 'POST', '/hands/order/detail/{id}/serve?name={name}&detailId={id}'],
  ['order', 'orderServe', 'POST', '/order/detail/{id}/serve'],
  ['order', 'roomReturnTechOrder', 'GET', '/order/rooms/{id}/return/details'],
  ['order', 'transferRoom', 'POST', '/order/room/{id}/change'],
  ['order', 'callOrder', 'POST', '/order/room/{roomId}/callDeskBook'],
  ['order', 'selectOrder', 'POST', '/order/room/{roomId}/pickDeskBook'],
  ['order', 'planOrder', 'POST', '/order/room/{roomId}/planDeskBook'],
  ['order', 'normalGoodsOrder', 'POST', '/order/room/{roomId}/drinks'],
  ['order', 'getCostDetail', 'GET', '/order/pay/{id}'],
  ['order', 'orderPayCancel', 'POST', '/order/pay/{payId}/cancel?remark={remark}'],
  ['order', 'orderPayInfo', 'GET', '/order/pay/{payId}/print'],
  ['order', 'updatePayWay', 'POST', '/order/pay/{payId}/type/update'],
  ['order', 'detailState', 'GET', '/order/detail/state'],
  ['order', 'orderPercentage', 'GET', '/order/detail/query/percentage'],
  ['user', 'employeesFunctions', 'GET', '/employees/{employeeId}/functions?type=16'],
  ['goods', 'getgoodsInventory', 'GET', '/goods/goods'],
  ['goods', 'goodsAddInventory', 'POST', '/goods/goods/add'],
  ['goods', 'getGoodsClassInventory', 'GET', '/goods/goods/class'],
  ['goods', 'goodsClassAddInventory', 'POST', '/goods/goods/class/add'],
  ['goods', 'deleteGoodsClassInventory', 'DELETE', '/goods/goods/class/{id}'],
  ['goods', 'modGoodsClassInventory', 'POST', '/goods/goods/class/{id}'],
  ['goods', 'deleteGoodsInventory', 'DELETE', '/goods/goods/{id}'],
  ['goods', 'modGoodsInventory', 'POST', '/goods/goods/{id}'],
  ['goods', 'inPutInventory', 'POST', '/goods/inPutInventory/{goodsId}'],
  ['goods', 'outPutInventory', 'POST', '/goods/outPutInventory/{goodsId}'],
  ['goods', 'recordInventory', 'GET', '/goods/goods/record'],
  ['goods', 'stockInventory', 'POST', '/goods/goods/stock'],
  ['goods', 'getStockInventory', 'GET', '/goods/goods/stock'],
  ['goods', 'getStockInventoryRecord', 'GET', '/goods/goods/stock/record'],
  ['goods', 'getGoodsProjectGoods', 'GET', '/goods/project/goods'],
  ['goods', 'getBranchProject', 'GET', '/branch/{branchId}/projects'],
  ['goods', 'getBranchGoods', 'GET', '/branch/{branchId}/drinks'],
  ['goods', 'addGoodsProjectGoods', 'POST', '/goods/project/goods/add'],
  ['goods', 'modGoodsProjectGoods', 'POST', '/goods/project/goods'],
  ['goods', 'deleteGoodsProjectGoods', 'DELETE', '/goods/project/goods/{type}/{id}'],
  ['branch', 'branchToday', 'GET', '/branch/{branchId}/today'],
  ['branch', 'branchYesterday', 'GET', '/branch/{branchId}/yesterday'],
  ['branch', 'branchLastWeek', 'GET', '/branch/{branchId}/last/week'],
  ['branch', 'branchLastMonth', 'GET', '/branch/{branchId}/last/month'],
  ['branch', 'branchCurrentWeek', 'GET', '/branch/{branchId}/current/week'],
  ['branch', 'branchCurrentMonth', 'GET', '/branch/{branchId}/current/month'],
  ['branch', 'saveBranchSetting', 'POST', '/branch/setting'],
  ['branch', 'getBranchWifi', 'GET', '/branch/wifis'],
  ['branch', 'deleteBranchWifi', 'DELETE', '/branch/{branchId}/wifis/{id}'],
]

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

let sent: InternalAxiosRequestConfig[] = []
const saved = { ...settings }

beforeEach(() => {
  Object.assign(settings, { isProduction: false, apiBase: 'http://api.test' })
  sessionStorage.clear()
  sessionStorage.setItem('userInfo', JSON.stringify({ id: 8, secretKey: 'KEY', branchId: 31 }))
  sent = []
  request.defaults.adapter = async (config) => {
    sent.push(config)
    return { data: { code: 0 }, status: 200, statusText: '', headers: {}, config } as AxiosResponse
  }
})

afterEach(() => {
  Object.assign(settings, saved)
  sessionStorage.clear()
})

/** Verb, path and the query without the signer's keys, in sorted order. */
function lastRequest() {
  const config = sent[sent.length - 1]!
  const { page, params } = parseURL(config.url ?? '')
  const query = Object.keys(params)
    .filter((k) => !['timestamp', 'nonce', 'bodySign', 'sign'].includes(k))
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return { verb: (config.method ?? '').toUpperCase(), url: page + (query ? '?' + query : ''), body: config.data, config }
}

/** The URL a call with `values` sends: placeholders filled, a GET's keys added, the query sorted. */
function expectedUrl(template: string, verb: string, values: Record<string, string>): string {
  const filled = template.replace(/\{(\w+)\}/g, (_, n: string) => (n === 'branchId' ? '31' : values[n]!))
  const q = filled.indexOf('?')
  const pairs = q < 0 ? [] : filled.slice(q + 1).split('&').filter(Boolean).map((s) => (s.includes('=') ? s : s + '='))
  if (verb === 'GET') pairs.push(...Object.entries(values).map(([k, v]) => `${k}=${v}`))
  const query = [...new Set(pairs)].sort()
  return (q < 0 ? filled : filled.slice(0, q)) + (query.length ? '?' + query.join('&') : '')
}

describe('catalogue', () => {
  it('holds 136 methods, every name unique across the five modules', () => {
    const modules = [hands, order, user, goods, branch]
    const names = modules.flatMap((m) => Object.keys(m))
    expect(names).toHaveLength(136)
    expect(new Set(names).size).toBe(136)
    expect(Object.keys($request).sort()).toEqual([...names].sort())
    expect(Object.keys($request).sort()).toEqual(CATALOGUE.map((r) => r[1]).sort())
  })

  it('keeps the URL tables at their sizes', () => {
    expect([handUrls, orderUrls, userUrls, goodsUrls, branchUrls].map((t) => Object.keys(t).length)).toEqual([
      46, 43, 10, 20, 10,
    ])
  })

  it.each(CATALOGUE)('%s.%s is %s %s', async (mod, name, verb, template) => {
    const modules: Record<string, Record<string, unknown>> = { hands, order, user, goods, branch }
    expect(modules[mod]).toHaveProperty(name)
    // Each placeholder but the branch gets a value: a method refuses to send one without.
    const names = [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).filter((n) => n !== 'branchId')
    const values = Object.fromEntries(names.map((n) => [n, `v-${n}`]))
    const call = ($request as Record<string, (p?: object) => Promise<unknown>>)[name]!
    await (names.length ? call(values) : call())
    const r = lastRequest()
    expect(r.verb).toBe(verb)
    expect(r.url).toBe(expectedUrl(template, verb, values))
  })
})

describe('method forms', () => {
  it.each([
    ['getTechDetail', { id: 5 }, 'GET', '/technicians/5?id=5', undefined],
    ['handProvideNew', { merge: true, body: [3, 4] }, 'POST', '/hands/ticket/sendNew?merge=true', '[3,4]'],
    ['handCardGoodsOrder', { roomId: 7, handName: ' a12 ', body: [{ id: 1 }] }, 'POST', '/hands/room/7/drinks?name=A12', '[{"id":1}]'],
    ['handState', { id: 1, branchId: 2 }, 'GET', '/hands/state', undefined],
    ['getGoods', {}, 'GET', '/branch/31/drinks', undefined],
    ['getGoods', { branchId: 99, x: 1 }, 'GET', '/branch/31/drinks', undefined],
    ['getBranchWifi', { x: 1 }, 'GET', '/branch/wifis', undefined],
    ['branchTech', { state: 1 }, 'GET', '/branch/31/technicians?state=1', undefined],
    ['branchTech', { branchId: 99 }, 'GET', '/branch/99/technicians', undefined],
    ['deleteBranchWifi', { id: 4 }, 'DELETE', '/branch/31/wifis/4', '{"branchId":31,"id":4}'],
    ['deleteBranchWifi', { branchId: 99, id: 4 }, 'DELETE', '/branch/99/wifis/4', '{"branchId":99,"id":4}'],
    ['getHand', { branchId: 99, pageIndex: 1, pageSize: 20 }, 'GET', '/hands/31/cards?pageIndex=1&pageSize=20', undefined],
    ['overnightFee', { branchId: 99 }, 'GET', '/hands/31/overnights', undefined],
    ['getReception', { type: 1 }, 'GET', '/employees/?type=1', undefined],
    ['addHandRemark', { id: 3, body: '请擦鞋' }, 'POST', '/hands/ticket/3/remark', '请擦鞋'],
    ['deleteHandRemark', { id: 3 }, 'DELETE', '/hands/ticket/3/remark', '{"id":3}'],
    ['handRecycle', { id: 3 }, 'POST', '/hands/ticket/3/back', '{"id":3}'],
  ])('%s(%j)', async (name, params, verb, url, body) => {
    await ($request as Record<string, (p: object) => Promise<unknown>>)[name]!(params)
    const r = lastRequest()
    expect([r.verb, r.url, r.body]).toEqual([verb, url, body])
  })

  it('a typed hand name cannot add query keys to the goods order', async () => {
    await $request.handCardGoodsOrder({ roomId: 7, handName: 'a1&roomId=2', body: [] })
    expect(lastRequest().url).toBe('/hands/room/7/drinks?name=A1%26ROOMID%3D2')
  })

  it.each([['getHandCardType'], ['getOrderType']])('%s is signed without the secret key', async (name) => {
    await ($request as Record<string, () => Promise<unknown>>)[name]!()
    const { url } = lastRequest().config
    const signed = (url ?? '').slice((url ?? '').indexOf('/common'), (url ?? '').indexOf('&sign='))
    expect(url!.endsWith('&sign=' + sha(signed))).toBe(true)
  })

  it('other methods of a signed-in user mix in the key', async () => {
    await $request.handState()
    const { url } = lastRequest().config
    const signed = url!.slice(url!.indexOf('/hands'), url!.indexOf('&sign='))
    expect(url!.endsWith('&sign=' + sha(signed + 'KEY'))).toBe(true)
  })

  it('reads the branch at every call: a switch changes getRooms at once', async () => {
    await $request.getRooms()
    expect(lastRequest().url).toBe('/branch/31/rooms/state')
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 8, secretKey: 'KEY2', branchId: 32 }))
    await $request.getRooms()
    expect(lastRequest().url).toBe('/branch/32/rooms/state')
  })
})
