/* eslint-disable vue/one-component-per-file -- each test mounts a small screen of its own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ElementPlus, { ElMessage, ElMessageBox } from 'element-plus'
import router from '@/router'
import { $request } from '@/api'
import globalUtil, {
  $base64,
  $deepClone,
  $getDataBack,
  $hasPermissions,
  $kivConfirm,
  $routerLink,
  $sha256,
  $submitDataBack,
  members,
} from './global'

vi.hoisted(() => {
  // happy-dom loads no scripts: let the print service's script requests end quietly.
  const dom = (globalThis as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
  if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true
})

const flush = () => new Promise((r) => setTimeout(r, 0))

function toasts(): string[] {
  return [...document.querySelectorAll('.el-message')].map((el) => el.textContent?.trim() ?? '')
}

afterEach(() => {
  ElMessage.closeAll()
  ElMessageBox.close()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

describe('helper set', () => {
  it('has its 24 members in install order', () => {
    expect(Object.keys(members)).toEqual([
      'transferTime', 'transferSearchTime', '$add', '$subtract', '$mul', '$isObject', '$sha256', '$deepClone',
      '$kivConfirm', '$hidePhone', '$hasPermissions', 'extractNumber', '$routerLink', '$moment', '$request', '$rules',
      '$getDateDiff', '$path', '$env', '$base64', '$toISOString', '$print', '$getDataBack', '$submitDataBack',
    ])
    expect(members.$request).toBe($request)
    expect(typeof members.$rules.rangeNum).toBe('function')
  })

  it('is reachable by name from every screen once installed', () => {
    const Screen = defineComponent({
      template: '<p>{{ $mul(0.1, 0.2) }} {{ $hidePhone("13812345678") }} {{ typeof $request.handState }}</p>',
    })
    const wrapper = mount(Screen, { global: { plugins: [globalUtil] } })
    expect(wrapper.text()).toBe('0.02 138****5678 function')
  })
})

describe('$getDataBack', () => {
  it.each<[string, unknown, 'success' | 'fail']>([
    ['code 0', { code: 0, data: 1 }, 'success'],
    ['code "0"', { code: '0', data: 1 }, 'success'],
    ['code ""', { code: '', data: 1 }, 'success'],
    ['code "10026"', { code: '10026', msg: 'x' }, 'fail'],
    ['code 10026', { code: 10026, msg: 'x' }, 'fail'],
    ['code 500', { code: 500, msg: '失败' }, 'fail'],
    ['code "abc"', { code: 'abc' }, 'fail'],
    ['code null', { code: null }, 'fail'],
    ['no envelope', undefined, 'fail'],
    ['null envelope', null, 'fail'],
    ['a text instead of an envelope', 'oops', 'fail'],
  ])('%s runs the %s callback and shows nothing', (_label, res, which) => {
    const success = vi.fn()
    const fail = vi.fn()
    $getDataBack(res, success, fail)
    expect(success).toHaveBeenCalledTimes(which === 'success' ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(which === 'fail' ? 1 : 0)
    if (which === 'success') expect(success).toHaveBeenCalledWith(1, res)
    else expect(fail).toHaveBeenCalledWith(res)
    expect(toasts()).toEqual([])
  })

  it('does nothing without callbacks', () => {
    expect(() => $getDataBack({ code: 0 })).not.toThrow()
    expect(() => $getDataBack(undefined)).not.toThrow()
  })
})

describe('$submitDataBack', () => {
  it.each<[string, unknown, string | undefined, string | null]>([
    ['code 0, default text', { code: 0 }, undefined, '操作成功'],
    ['code "0", own text', { code: '0' }, '发送成功', '发送成功'],
    ['code "", own text', { code: '' }, '已保存', '已保存'],
    ['code "10026" shows msg over the own text', { code: '10026', msg: '请先修改密码' }, '发送成功', '请先修改密码'],
    ['code 10026 as a number', { code: 10026, msg: '请先修改密码' }, undefined, '请先修改密码'],
    ['code "10026" with empty msg falls back to message', { code: '10026', msg: '', message: '提示语' }, undefined, '提示语'],
    ['code 0 with empty own text falls back to message', { code: 0, message: '后端' }, '', '后端'],
    ['code 500', { code: 500, msg: '失败' }, undefined, null],
    ['code "10010"', { code: '10010' }, undefined, null],
    ['no envelope', undefined, undefined, null],
  ])('%s', async (_label, res, text, toast) => {
    const order: string[] = []
    const success = vi.fn(() => order.push(`success after ${toasts().length} toast`))
    const fail = vi.fn()
    $submitDataBack(res, success, fail, text)
    await nextTick()
    if (toast === null) {
      expect(success).not.toHaveBeenCalled()
      expect(fail).toHaveBeenCalledWith(res)
      expect(toasts()).toEqual([])
    } else {
      expect(fail).not.toHaveBeenCalled()
      expect(order).toEqual(['success after 1 toast'])
      expect(toasts()).toEqual([toast])
      expect(document.querySelector('.el-message--success')).not.toBeNull()
    }
  })

  it('shows a server text as text, not markup', async () => {
    $submitDataBack({ code: '10026', msg: '<img src=x onerror=alert(1)>' })
    await nextTick()
    expect(document.querySelector('.el-message img')).toBeNull()
    expect(toasts()).toEqual(['<img src=x onerror=alert(1)>'])
  })
})

describe('$hasPermissions', () => {
  const signIn = (functions: unknown) => sessionStorage.setItem('userInfo', JSON.stringify({ id: 1, functions }))

  it.each<[string, unknown, number | string, boolean]>([
    ['number in a list of numbers', [425, 426], 425, true],
    ['number against its text', ['425'], 425, false],
    ['text against a number', [425], '425', false],
    ['text in a list of texts', ['425'], '425', true],
    ['record with the number id', [{ id: 425, name: '移动时间' }], 425, true],
    ['record with the text id', [{ id: '425' }], 425, false],
    ['absent id', [426], 425, false],
    ['functions not a list', { 425: true }, 425, false],
    ['no functions', undefined, 425, false],
  ])('%s', (_label, functions, id, granted) => {
    signIn(functions)
    expect($hasPermissions(id)).toBe(granted)
  })

  it('is false without a session record or with a damaged one', () => {
    expect($hasPermissions(425)).toBe(false)
    sessionStorage.setItem('userInfo', '{not json')
    expect($hasPermissions(425)).toBe(false)
  })

  it('reads the record anew at every call', () => {
    signIn([425])
    expect($hasPermissions(425)).toBe(true)
    signIn([])
    expect($hasPermissions(425)).toBe(false)
  })
})

describe('$deepClone', () => {
  it.each([[5], ['text'], [true], [undefined]])('returns %j unchanged', (value) => {
    expect($deepClone(value)).toBe(value)
  })

  it('copies through JSON: dates become ISO texts, functions and absent members drop out', () => {
    const source = { when: new Date(Date.UTC(2024, 0, 2)), run: () => 1, gone: undefined, list: [{ a: 1 }] }
    const copy = $deepClone(source) as unknown as Record<string, unknown>
    expect(copy).toEqual({ when: '2024-01-02T00:00:00.000Z', list: [{ a: 1 }] })
    expect(copy.list).not.toBe(source.list)
    expect($deepClone(null)).toBeNull()
  })
})

describe('encodings', () => {
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['足浴', '6Laz5rW0'],
    ['手牌 A08', '5omL54mMIEEwOA=='],
  ])('$base64 of %j is %j', (text, encoded) => {
    expect($base64(text)).toBe(encoded)
  })

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('$sha256 of %j', (text, digest) => {
    expect($sha256(text)).toBe(digest)
  })

  it('$sha256 hashes the UTF-8 bytes of Chinese text', () => {
    expect($sha256('足浴')).toMatch(/^[0-9a-f]{64}$/)
    expect($sha256('足浴')).not.toBe($sha256('足'))
  })
})

describe('$routerLink', () => {
  beforeEach(() => sessionStorage.setItem('userInfo', JSON.stringify({ id: 1 })))
  // The page's hashchange arrives a little later and would close a box opened by the next test.
  afterEach(() => new Promise((r) => setTimeout(r, 50)))

  it('navigates with the type first, then the query keys', async () => {
    await $routerLink('/login', 'Link', { id: 5, tab: 'a' })
    expect(router.currentRoute.value.fullPath).toBe('/login?type=Link&id=5&tab=a')
  })

  it('lets a type in the query replace the given one', async () => {
    await $routerLink('/login', 'Link', { type: 'Edit' })
    expect(router.currentRoute.value.query).toEqual({ type: 'Edit' })
  })
})

describe('$kivConfirm as the staff see it', () => {
  const Screen = defineComponent({
    props: { text: { type: String, default: undefined }, onDone: { type: Function, required: true } },
    setup(props) {
      return { props }
    },
    render() {
      return h('button', { class: 'delete', onClick: () => this.$kivConfirm(this.props.onDone as () => void, this.props.text) }, '删除')
    },
  })

  async function openBox(text?: string) {
    const done = vi.fn()
    const wrapper = mount(Screen, { props: { text, onDone: done }, global: { plugins: [ElementPlus, globalUtil] }, attachTo: document.body })
    await wrapper.find('button.delete').trigger('click')
    await flush()
    return { done, wrapper }
  }

  const box = () => document.querySelector('.el-message-box')

  it('asks "确认删除?" under "提示" with the warning look and runs the callback on confirm', async () => {
    const { done } = await openBox()
    expect(box()?.querySelector('.el-message-box__title')?.textContent).toBe('提示')
    expect(box()?.querySelector('.el-message-box__message')?.textContent).toBe('确认删除?')
    expect(box()?.querySelector('.el-message-box__status.el-message-box-icon--warning')).not.toBeNull()
    const buttons = [...box()!.querySelectorAll('.el-message-box__btns button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['取消', '确定'])
    ;(box()!.querySelector('.el-message-box__btns .el-button--primary') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(done).toHaveBeenCalledWith()
  })

  it('shows the caller text', async () => {
    await openBox('确认删除备注?')
    expect(box()?.querySelector('.el-message-box__message')?.textContent).toBe('确认删除备注?')
  })

  it('does nothing on cancel and reports nothing', async () => {
    const { done } = await openBox()
    ;(box()!.querySelectorAll('.el-message-box__btns button')[0] as HTMLButtonElement).click()
    await new Promise((r) => setTimeout(r, 400))
    expect(done).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('drops an error of the confirmed callback without a message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const pending = $kivConfirm(() => {
      throw new Error('boom')
    })
    await flush()
    ;(box()!.querySelector('.el-message-box__btns .el-button--primary') as HTMLButtonElement).click()
    await expect(pending).resolves.toBeUndefined()
    expect(toasts()).toEqual([])
    log.mockRestore()
  })
})
