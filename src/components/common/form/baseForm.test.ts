import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import baseForm from './baseForm.vue'
import { click, failOnWarnings, mountBound, q, qa, type } from './testing'
import type { InlineFormSettings, InlineItem } from './types'
import $rules from '@/utils/rules'

type Api = { handleConfirm(b?: unknown, i?: number): void; handleReset(): void; handleCancel(): void }

async function drawForm(descriptor: InlineFormSettings, extra: { slots?: Record<string, unknown>; attrs?: Record<string, unknown> } = {}) {
  const { wrapper, state, api, host } = await mountBound<Api, InlineFormSettings>(baseForm, descriptor, extra.attrs, extra.slots)
  return { wrapper, state, form: api, events: host }
}

const logSpy = vi.spyOn(console, 'log')
failOnWarnings()
beforeEach(() => {
  logSpy.mockClear()
})

// The hand-number search bar of the order lines dialog.
const searchBar = (): InlineFormSettings => ({
  inline: true,
  form: { handCardName: '' },
  formItems: [
    { prop: 'handCardName', label: '手牌号', clearable: true },
    { type: 'button', buttonText: '查询' },
  ],
})

describe('baseForm: the search bar', () => {
  it('hands the number without blanks, the button item itself and no position', async () => {
    const { events, state } = await drawForm(searchBar())
    await type(q('input') as HTMLInputElement, '  012 ')
    await click(q('.kit-button-row button'))
    const [copy, button, index] = events.emitted('handleConfirm')![0] as unknown[]
    expect(copy).toEqual({ handCardName: '012' })
    expect(button).toBe(state.formItems![1])
    expect(index).toBeUndefined()
  })

  it('labels carry no "：" and no required mark, yet a required rule fails an empty field', async () => {
    const { events } = await drawForm({ ...searchBar(), rules: { handCardName: [$rules.required()] } })
    expect(qa('.el-form-item__label').map((l) => l.textContent)).toEqual(['手牌号'])
    expect(q('.el-form-item.is-required')?.className).toContain('is-no-asterisk')
    await click(q('.kit-button-row button'))
    expect(events.emitted('handleConfirm')).toBeUndefined()
    expect(logSpy).toHaveBeenCalledWith('error submit!!')
  })

  it.each([
    [{ prop: 'v' }, '12'],
    [{ prop: 'v', type: 'textarea' }, '30'],
    [{ prop: 'v', type: 'textarea', maxlength: 200 }, '200'],
  ] as [InlineItem, string][])('%j takes at most %s characters', async (item, most) => {
    await drawForm({ form: { v: '' }, formItems: [item] })
    expect(q('input, textarea')!.getAttribute('maxlength')).toBe(most)
  })

  it('shows a clear button on a plain input only when clearable is true', async () => {
    const { state } = await drawForm({ form: { a: 'x', b: 'y' }, formItems: [{ prop: 'a' }, { prop: 'b', clearable: true }] })
    const inputs = qa('.el-input')
    inputs.forEach((i) => i.dispatchEvent(new MouseEvent('mouseenter')))
    await nextTick()
    expect(inputs.map((i) => Boolean(i.querySelector('.el-input__clear')))).toEqual([false, true])
    expect(state.form!.a).toBe('x')
  })
})

describe('baseForm: settings of the descriptor', () => {
  const items: InlineItem[] = [
    { prop: 'a', label: '名' },
    { type: 'select', prop: 's', options: [{ id: 1, name: '一' }] },
    { type: 'text', prop: 't', label: '文' },
  ]
  it.each([
    [{}, () => q('.el-form')!.classList.contains('el-form--label-left')],
    [{ labelPosition: 'right' }, () => q('.el-form')!.classList.contains('el-form--label-right')],
    [{}, () => q('.el-select-dropdown')!.closest('.kit-base-form') === null],
    [{ popperAppendToBody: false }, () => q('.el-select-dropdown')!.closest('.kit-base-form') !== null],
    [{ lineShow: true }, () => qa('.el-form-item.lineShow').length === 1],
    [{}, () => qa('.el-form-item.lineShow').length === 0],
    [{ loading: true }, () => q('.kit-base-form .el-loading-mask') !== null],
    [{ baseFormStyle: { justifyContent: 'flex-start' } }, () => q('.kit-base-form')!.style.justifyContent === 'flex-start'],
    [{ titleDepiction: true }, () => qa('.el-form-item').length === 3],
  ] as [InlineFormSettings, () => boolean][])('%j', async (settings, holds) => {
    await drawForm({ form: { a: '', s: '', t: '' }, formItems: items, ...settings })
    expect(holds()).toBe(true)
  })

  it('reads no visibility keys: every item is drawn', async () => {
    await drawForm({ form: { a: '', k: 1 }, formItems: [{ prop: 'a', label: '名', hiddenKey: 'k', hiddenValue: 2, hidden: () => false }] })
    expect(qa('.el-form-item')).toHaveLength(1)
  })
})
