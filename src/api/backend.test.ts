// @vitest-environment jsdom
// The client against the stand-in back end, whose verifier is written independently of the signer.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { startBackend, type Backend } from '../../dev/backend/server'
import { $request } from './index'

vi.mock('element-plus', () => ({
  ElLoading: { service: () => ({ close: () => undefined }) },
  ElMessage: Object.assign(() => undefined, { closeAll: () => undefined }),
  ElNotification: () => undefined,
  useZIndex: () => ({ nextZIndex: () => 2001 }),
}))

let backend: Backend
const saved = { ...settings }

beforeAll(async () => {
  backend = await startBackend({ port: 0, backupPort: null, printPorts: [] })
  Object.assign(settings, { isProduction: false, apiBase: `http://127.0.0.1:${backend.apiPort}` })
})

afterAll(async () => {
  Object.assign(settings, saved)
  await backend.close()
})

beforeEach(() => sessionStorage.clear())

describe('against the stand-in back end', () => {
  it('signs in, then every kind of request passes its signature check', async () => {
    const digest = createHash('sha256').update('desk1234').digest('hex')
    const login = await $request.passwodeLogin({ phone: '13800138000', body: digest })
    expect(login.code).toBe(0)
    sessionStorage.setItem('userInfo', JSON.stringify(login.data))

    const replies = await Promise.all([
      $request.handState(),
      $request.getHandCardType(),
      $request.getOrderType(),
      $request.getRooms(),
      $request.getBranchSetting(),
      $request.branchTech({}),
      $request.getReception({ type: 1 }),
      $request.getHandByName({ name: 'A 号&x=1/2#3+' }),
      $request.addHandRemark({ id: 1, body: '擦鞋 please' }),
      $request.deleteHandRemark({ id: 1 }),
      $request.handProvideNew({ merge: false, body: [] }),
      $request.changeGoods({ id: 7, drinkId: 3, quantity: 2, body: '' }),
    ])
    const bad = backend.control.badSignatures()
    expect(bad.requests.map((r) => [r.url, r.reason])).toEqual([])
    for (const r of replies) expect(r.code).not.toBe(4001)
  })
})
