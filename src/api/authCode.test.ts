import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/config'
import { request } from './request'
import { parseURL } from './sign'
import { $request } from './index'
import { authCodeKinds, authCodeRequest } from './authCode'

vi.mock('element-plus', () => ({
  ElLoading: { service: () => ({ close: () => undefined }) },
  ElMessage: Object.assign(() => undefined, { closeAll: () => undefined }),
  ElNotification: () => undefined,
  useZIndex: () => ({ nextZIndex: () => 2001 }),
}))

let sent: InternalAxiosRequestConfig[] = []
const saved = { ...settings }

beforeEach(() => {
  Object.assign(settings, { isProduction: false, apiBase: 'http://api.test' })
  sent = []
  request.defaults.adapter = async (config) => {
    sent.push(config)
    return { data: { code: 0, msg: '发送成功' }, status: 200, statusText: '', headers: {}, config } as AxiosResponse
  }
})

afterEach(() => Object.assign(settings, saved))

describe('SMS-code kinds', () => {
  it.each([
    ['login', '/users/13800138000/smscode'],
    ['member', '/members/13800138000/smscode'],
    ['user', '/users/13800138000/smscode/user'],
    ['user2', '/members/13800138000/smscode/new-phone'],
    ['discount', '/discounts/13800138000/smscode'],
    ['passwordAuth', '/users/13800138000/smscode/password'],
  ])('%s posts { phone } as JSON to %s and answers the envelope', async (kind, path) => {
    const res = await authCodeRequest(kind)!({ phone: 13800138000 })
    expect(res).toEqual({ code: 0, msg: '发送成功' })
    const config = sent[0]!
    expect(config.method).toBe('post')
    expect(parseURL(config.url!).page).toBe(path)
    expect(config.data).toBe('{"phone":13800138000}')
  })

  it('leaves the catalogue as it is: the five other kinds are not among its methods', () => {
    for (const name of ['getMemberAuthCode', 'getUserAuthCode', 'getUserAuthCode2', 'getDiscountAuthCode', 'getPasswordAuthCode']) {
      expect(name in $request).toBe(false)
    }
  })

  it.each(['', 'Login', 'toString', '__proto__', 'constructor'])('knows no kind %j', (kind) => {
    expect(authCodeRequest(kind)).toBeUndefined()
  })

  it('has exactly the six kinds', () => {
    expect(Object.keys(authCodeKinds).sort()).toEqual(['discount', 'login', 'member', 'passwordAuth', 'user', 'user2'])
  })
})
