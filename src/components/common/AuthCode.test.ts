import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElMessage, ElMessageBox } from 'element-plus'
import type { ApiResponse } from '@/api/types'
import { mountKit, warnings } from './form/testing'
import AuthCode from './AuthCode.vue'

type Pending = { phone: unknown; answer(res: ApiResponse): void; refuse(): void }
const calls: { kind: string; pending: Pending }[] = []

// The print service's script is of no concern here.
vi.mock('@/utils/LodopFuncs', () => ({ $print: () => undefined }))

vi.mock('@/api/authCode', () => ({
  authCodeRequest: (kind: string) =>
    ['login', 'member', 'user', 'user2', 'discount', 'passwordAuth'].includes(kind)
      ? (p: { phone: unknown }) =>
          new Promise<ApiResponse>((resolve, reject) => {
            calls.push({ kind, pending: { phone: p.phone, answer: resolve, refuse: () => reject(new Error('network')) } })
          })
      : undefined,
}))

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  warnings.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  expect(warnings).toEqual([])
})

function mountButton(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  return mountKit(AuthCode, { props: { phone: '13800138000', type: 'login', ...props }, attrs })
}

const button = (w: ReturnType<typeof mountButton>) => w.find('button')

describe('AuthCode', () => {
  it('sends { phone } for its kind and counts down at once, a second each, back to idle at 0', async () => {
    const w = mountButton({ type: 'discount', color: 'success' })
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).classes()).toContain('el-button--success')
    await button(w).trigger('click')
    expect(calls.map((c) => [c.kind, c.pending.phone])).toEqual([['discount', '13800138000']])
    expect(button(w).text()).toBe('60s重新获取')
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(button(w).classes()).not.toContain('el-button--success')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('59s重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
    // After a reset the kind is "primary", not the first colour.
    expect(button(w).classes()).toContain('el-button--primary')
  })

  it('ignores clicks while counting down', async () => {
    const w = mountButton({})
    ;(w.vm as unknown as { send(): void }).send()
    ;(w.vm as unknown as { send(): void }).send()
    await vi.advanceTimersByTimeAsync(30_000)
    ;(w.vm as unknown as { send(): void }).send()
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['0', { code: 0, msg: 'ok' }, '发送成功', true],
    ['10026', { code: '10026', msg: '请先修改密码' }, '请先修改密码', true],
    ['another code', { code: 1202, msg: '该手机号未注册' }, null, false],
  ])('answer with %s: toast %j, countdown goes on: %j', async (_name, reply, toast, counting) => {
    const w = mountButton({})
    await button(w).trigger('click')
    calls[0]!.pending.answer(reply as ApiResponse)
    await flushPromises()
    expect(button(w).text()).toBe(counting ? '60s重新获取' : '获取验证码')
    if (toast) expect(document.body.textContent).toContain(toast)
  })

  it('a refused request keeps the countdown running', async () => {
    const w = mountButton({})
    await button(w).trigger('click')
    calls[0]!.pending.refuse()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(button(w).text()).toBe('55s重新获取')
  })

  it('a late failure of an earlier send does not stop the countdown of a later one', async () => {
    const w = mountButton({})
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(60_000)
    await button(w).trigger('click')
    calls[0]!.pending.answer({ code: 1202, msg: 'late' })
    await flushPromises()
    expect(button(w).text()).toBe('60s重新获取')
    calls[1]!.pending.answer({ code: 1202, msg: 'now' })
    await flushPromises()
    expect(button(w).text()).toBe('获取验证码')
  })

  it.each([
    ['an invalid number', { phone: '1380013800' }, 'warning', '请填写正确的手机号'],
    ['a member code without a member', { type: 'member' }, 'warning', '请先查询会员'],
    ['an unknown kind', { type: 'sms' }, 'alert', '请填写验证码类型'],
  ])('%s sends nothing and starts no countdown', async (_name, props, how, text) => {
    const warning = vi.spyOn(ElMessage, 'warning')
    const alert = vi.spyOn(ElMessageBox, 'alert').mockResolvedValue(undefined as never)
    const w = mountButton(props)
    await button(w).trigger('click')
    expect(calls).toEqual([])
    expect(button(w).text()).toBe('获取验证码')
    if (how === 'warning') expect(warning).toHaveBeenCalledWith(text)
    else expect(alert).toHaveBeenCalledWith(text, '提示')
  })

  it('a member code with a member is sent with the phone only', async () => {
    const w = mountButton({ type: 'member', memberId: 9 })
    await button(w).trigger('click')
    expect(calls.map((c) => [c.kind, c.pending.phone])).toEqual([['member', '13800138000']])
  })

  it('runs the listeners its user attaches as well', async () => {
    const click = vi.fn()
    const w = mountButton({}, { onClick: click })
    await button(w).trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    expect(calls).toHaveLength(1)
  })

  it('stops its countdown when it goes', async () => {
    const w = mountButton({})
    await button(w).trigger('click')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
