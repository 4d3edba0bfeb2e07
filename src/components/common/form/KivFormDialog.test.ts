/*
 * Mounts the form dialog from a descriptor and checks it as a user and a screen would meet it. A
 * case builds the descriptor, opens the dialog through openDialog, acts by clicks, typing, exposed
 * methods or writes to the bound state, then reads the page, that state and the events raised by
 * the host. The page is shared by all mounts, so a case that opens a second dialog empties the
 * body first. The console spy is shared too and is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { ElFormItem } from 'element-plus'
import KivFormDialog from './KivFormDialog.vue'
import { click, failOnWarnings, mountBound, q, qa, settle, type } from './testing'
import type { ButtonDescriptor, DialogItem, FormDialogSettings, ItemKeys } from './types'
import $rules from '@/utils/rules'

/**
 * Typing for the exposed methods that tests call directly. Most cases go through the footer
 * buttons instead, and use these to reopen, reset or confirm without a click.
 */
type Api = { showDialog(): void; handleCancel(): void; handleReset(): void; handleConfirm(b?: unknown): void }

/** Mounts a dialog bound to the descriptor, as a screen does with v-bind, and opens it. */
async function openDialog(descriptor: FormDialogSettings, extra: { slots?: Record<string, unknown>; attrs?: Record<string, unknown> } = {}) {
  // The returned state works in both directions: a test writes to it to play the screen changing
  // its descriptor, and reads it to see what the dialog wrote back into the form. Events are read
  // from the host, not from the dialog's own wrapper.
  const { wrapper, state, api, host } = await mountBound<Api, FormDialogSettings>(KivFormDialog, descriptor, extra.attrs, extra.slots)
  return { wrapper, state, dialog: api, events: host }
}

/**
 * Hands the component object itself to h, so the slot content renders without a global
 * registration of the form item.
 */
const resolveFormItem = () => ElFormItem
const texts = (s: string) => qa(s).map((e) => e.textContent?.trim())
const footButtons = () => texts('.el-dialog__footer button')
const labels = () => texts('.el-form-item__label')

/**
 * A spy without a replacement still passes calls on to the real console, so messages are printed
 * as well as recorded.
 */
const logSpy = vi.spyOn(console, 'log')

failOnWarnings()
beforeEach(() => {
  // Drops the recorded calls but keeps the spy installed. Without it, a message logged by an
  // earlier test could satisfy the check in the confirm test.
  logSpy.mockClear()
})

describe('KivFormDialog: captions and footer', () => {
  // Given buttons replace the default save button but leave the cancel button in place, hence the
  // row that also switches cancel off. With showFoot false the footer text goes along with the
  // buttons.
  it.each([
    [{}, ['取消', '保存']],
    [{ showSaveAndContinue: true }, ['取消', '保存并下一个']],
    [{ showCancel: false }, ['保存']],
    [{ showCancel: false, buttons: [{ text: '提前', type: 'danger' }, { text: '推迟' }] }, ['提前', '推迟']],
    [{ showFoot: false, footText: '说明' }, []],
    [{ footText: '说明文字' }, ['取消', '保存']],
  ] as [FormDialogSettings, string[]][])('footer of %j shows %j', async (descriptor, buttons) => {
    await openDialog({ ...descriptor })
    expect(footButtons()).toEqual(buttons)
    // The nullish fallback binds tighter than the conditional. So { showFoot: false, footText:
    // '说明' } expects null, { footText: '说明文字' } expects that text, and {} expects null because no
    // text was given.
    expect(q('.kit-form-dialog__foot-text')?.textContent ?? null).toBe(descriptor.showFoot === false ? null : descriptor.footText ?? null)
  })

  it('shows "global.handle" as written when no title is given, and the title when one is', async () => {
    await openDialog({})
    expect(q('.el-dialog__title')?.textContent).toBe('global.handle')
    // Removes the first dialog's markup, so the queries below can meet just the second one.
    document.body.innerHTML = ''
    await openDialog({ title: '找回密码', width: '400px' })
    expect(q('.el-dialog__title')?.textContent).toBe('找回密码')
    // Element Plus carries the width as an inline custom property on the dialog element, so it is
    // read there and not from style.width.
    expect(q('.el-dialog')?.style.getPropertyValue('--el-dialog-width')).toBe('400px')
  })

  it('hands the click event for the default button and the descriptor itself for a given one', async () => {
    const buttons: ButtonDescriptor[] = [{ text: '提前', type: 'danger' }, { text: '推迟', disabled: false }]
    const { events, state } = await openDialog({ form: { minute: "5" }, buttons, showCancel: false })
    // With cancel switched off, index 1 is the second given button, '推迟'. In tests that keep
    // cancel, index 1 is the first button after it.
    await click(qa('.el-dialog__footer button')[1])
    const [copy, button] = events.emitted('handleConfirm')![0] as [Record<string, unknown>, unknown]
    expect(copy).toEqual({ minute: '5' })
    // An identity check, made against the entry read through the bound state: Vue's reactive proxy
    // of an object is not identical to the raw literal held in the local array.
    expect(button).toBe(state.buttons![1])
    expect(qa('.el-dialog__footer button')[0].className).toContain('el-button--danger')
    // The second button names no type, so it falls back to the primary look.
    expect(qa('.el-dialog__footer button')[1].className).toContain('el-button--primary')
    document.body.innerHTML = ''
    const second = await openDialog({ form: {} })
    await click(qa('.el-dialog__footer button')[1])
    expect((second.events.emitted('handleConfirm')![0] as unknown[])[1]).toBeInstanceOf(MouseEvent)
  })

  it('locks a button whose descriptor is disabled', async () => {
    await openDialog({ buttons: [{ text: '保存', disabled: true }] })
    expect(qa('.el-dialog__footer button')[1].hasAttribute('disabled')).toBe(true)
  })
})

describe('KivFormDialog: settings of the descriptor', () => {
  // Each expectation is a function because it has to query the page after mounting, while the
  // table is built before any dialog exists. The two rows with empty settings pin the defaults: a
  // label width of 100px and the asterisk shown.
  it.each([
    [{ customClass: 'own-dialog' }, () => q('.el-dialog')!.classList.contains('own-dialog')],
    [{ inline: true }, () => q('.el-form')!.classList.contains('el-form--inline')],
    // The mask covers the whole dialog, title bar and footer included: it sits in the dialog's box, beside its body.
    [{ loading: true }, () => q('.el-dialog .el-loading-mask') !== null && q('.el-dialog__body .el-loading-mask') === null],
    [{ loading: false }, () => q('.el-loading-mask') === null],
    [{ labelWidth: '140px' }, () => q('.el-form-item__label')!.style.width === '140px'],
    [{}, () => q('.el-form-item__label')!.style.width === '100px'],
    [{ hideRequired: true }, () => q('.el-form-item')!.classList.contains('is-no-asterisk')],
    [{}, () => !q('.el-form-item')!.classList.contains('is-no-asterisk')],
  ] as [FormDialogSettings, () => boolean][])('%j', async (settings, holds) => {
    // The row's settings are spread last, so they win over this base of one labelled, required
    // item.
    await openDialog({ form: { a: '' }, formItems: [{ prop: 'a', label: '名' }], rules: { a: [$rules.required()] }, ...settings })
    expect(holds()).toBe(true)
  })

  it('puts two invisible inputs, a password one first, at the top of the form, bound to nothing', async () => {
    const { state } = await openDialog({ form: { a: '' }, formItems: [{ prop: 'a' }] })
    // The child combinator keeps out the inputs of real rows, which sit deeper, inside their form
    // items.
    const decoys = qa('.el-form > input')
    expect(decoys.map((d) => (d as HTMLInputElement).type)).toEqual(['password', 'text'])
    ;(decoys[1] as HTMLInputElement).value = 'x'
    // Setting value from script fires no event. Without this dispatch a bound input would not
    // notice the change either, and the check below would prove nothing.
    decoys[1].dispatchEvent(new Event('input'))
    expect(state.form).toEqual({ a: '' })
  })

  it('places the caller\'s default content inside the form after the rows, where it is validated too', async () => {
    // Field a is filled and has no rule, and extra has no entry in formItems. A blocked confirm
    // can therefore come just from the item drawn in the slot.
    const { events } = await openDialog(
      { form: { a: 'x', extra: '' }, formItems: [{ prop: 'a' }], rules: { extra: [$rules.required()] } },
      { slots: { default: () => h(resolveFormItem(), { prop: 'extra', label: '附加' }, () => 'own') } },
    )
    // The caller wrote the label without a colon, so the suffix reaches content it drew itself as
    // well as the descriptor's rows.
    expect(labels()).toEqual(['附加：'])
    await click(qa('.el-dialog__footer button')[1])
    expect(events.emitted('handleConfirm')).toBeUndefined()
  })
})

describe('KivFormDialog: rows', () => {
  it('appends "：" to every label, none to an item without one', async () => {
    await openDialog({ form: { a: '', b: '' }, formItems: [{ prop: 'a', label: '手机号' }, { prop: 'b' }] })
    expect(labels()).toEqual(['手机号：'])
    expect(qa('.el-form-item')).toHaveLength(2)
  })

  it('draws nothing, and validates nothing, for an unknown type', async () => {
    // The field is empty and required, so a single registered form item would stop the confirm.
    // That it goes through shows the rule is not applied when no row is drawn for it.
    const { events } = await openDialog({
      form: { x: '' },
      // A type no row draws, as a screen's typo would give.
      formItems: [{ type: 'input', prop: 'x', label: '未知' } as unknown as DialogItem],
      rules: { x: [$rules.required()] },
    })
    expect(qa('.el-form-item')).toHaveLength(0)
    await click(qa('.el-dialog__footer button')[1])
    expect(events.emitted('handleConfirm')).toHaveLength(1)
  })

  // Single-line inputs default to 12 characters, and a maxlength of 0 counts as not given, so it
  // yields 12 too. A textarea gets no attribute at all, which getAttribute reports as null.
  it.each([
    [{ prop: 'v' }, '12'],
    [{ prop: 'v', type: 'password' }, '12'],
    [{ prop: 'v', maxlength: 11 }, '11'],
    [{ prop: 'v', maxlength: 0 }, '12'],
    [{ prop: 'v', type: 'textarea' }, null],
  ] as [DialogItem, string | null][])('input %j takes at most %s characters', async (item, most) => {
    await openDialog({ form: { v: '' }, formItems: [item] })
    const input = q('.el-form-item input, .el-form-item textarea') as HTMLInputElement
    expect(input.getAttribute('maxlength')).toBe(most)
  })

  it('masks a password item', async () => {
    await openDialog({ form: { v: '' }, formItems: [{ prop: 'v', type: 'password' }] })
    expect((q('.el-form-item input') as HTMLInputElement).type).toBe('password')
  })

  // Trimming takes the outer spaces and leaves inner ones: '  pw d ' is stored as 'pw d'. A
  // textarea keeps its text exactly as typed.
  it.each<['' | 'password' | 'textarea', string, string]>([
    ['', ' 138 0013 ', '138 0013'],
    ['password', '  pw d ', 'pw d'],
    ['textarea', ' 备注 ', ' 备注 '],
  ])('a %s item stores %j as %j', async (kind, typed, stored) => {
    const { state } = await openDialog({ form: { v: '' }, formItems: [{ prop: 'v', type: kind }] })
    const input = q('.el-form-item input, .el-form-item textarea') as HTMLInputElement
    await type(input, typed)
    expect(state.form!.v).toBe(stored)
  })

  it('shows a text item\'s field as plain text, and what the screen last set', async () => {
    const { state } = await openDialog({ form: { jobNumber: 'T08' }, formItems: [{ type: 'text', prop: 'jobNumber', label: '技师' }] })
    expect(q('[data-test="text-value"]')?.textContent).toBe('T08')
    // Markup is used as the value on purpose: it must come out as literal characters, with no b
    // element created from it.
    state.form!.jobNumber = '<b>T09</b>'
    // Vue batches its page updates, so the new text is not there until the next tick.
    await nextTick()
    expect(q('[data-test="text-value"]')?.textContent).toBe('<b>T09</b>')
    expect(q('[data-test="text-value"] b')).toBeNull()
  })

  it('offers a select\'s options by id and name, and calls the item\'s change', async () => {
    const change = vi.fn()
    const { state } = await openDialog({
      form: { projectId: '' },
      formItems: [{ type: 'select', prop: 'projectId', label: '新项目', options: [{ id: 3, name: '足疗' }, { id: 4, name: '推拿' }], change }],
    })
    const select = q('.el-select') as HTMLElement
    expect(select).not.toBeNull()
    // Looked up in the whole page, not inside the select, because Element Plus moves the dropdown
    // out to the body by default.
    const options = qa('.el-select-dropdown__item')
    expect(options.map((o) => o.textContent?.trim())).toEqual(['足疗', '推拿'])
    await click(options[1])
    // The id is stored, not the name: picking '推拿' writes the number 4, and change receives the
    // same value.
    expect(state.form!.projectId).toBe(4)
    expect(change).toHaveBeenCalledWith(4)
  })

  it('gives a slot item\'s content the form and the item', async () => {
    const seen: unknown[] = []
    const { state } = await openDialog(
      { form: { code: '' }, formItems: [{ type: 'slot', prop: 'code', label: '验证码' }] },
      {
        slots: {
          // The slot is found by the item's prop, here code. It receives the live form, so the
          // assignment in its input handler lands in the bound state without any event from the
          // caller.
          code: ({ form, item }: { form: Record<string, unknown>; item: ItemKeys }) => {
            seen.push(item.prop)
            return h('input', { class: 'own', value: form.code, onInput: (e: Event) => (form.code = (e.target as HTMLInputElement).value) })
          },
        },
      },
    )
    expect(labels()).toEqual(['验证码：'])
    await type(q('input.own') as HTMLInputElement, '1234')
    expect(state.form!.code).toBe('1234')
    expect(seen[0]).toBe('code')
  })
})

describe('KivFormDialog: confirm', () => {
  it('hands out a field-by-field copy once the form passed; "error submit!!" and nothing raised when not', async () => {
    const list = [1]
    const { state, events } = await openDialog({
      form: { phone: '', tags: list },
      formItems: [{ prop: 'phone', label: '手机号' }],
      rules: { phone: [$rules.required()] },
    })
    await click(qa('.el-dialog__footer button')[1])
    expect(events.emitted('handleConfirm')).toBeUndefined()
    expect(logSpy).toHaveBeenCalledWith('error submit!!')
    // The validation message is drawn after the rejected confirm, so the page needs time before it
    // is read.
    await settle()
    expect(q('.el-form-item__error')?.textContent?.trim()).toBe('请输入内容')
    await type(q('.el-form-item input') as HTMLInputElement, '13800138000')
    await click(qa('.el-dialog__footer button')[1])
    const copy = (events.emitted('handleConfirm')![0] as [Record<string, unknown>])[0]
    expect(copy).toEqual({ phone: '13800138000', tags: [1] })
    expect(copy).not.toBe(state.form)
    // The copy is one level deep: the outer object is new, but the tags array is the same one the
    // form holds. A receiver that changes the list in place changes the form as well.
    expect(copy.tags).toBe(state.form!.tags)
    expect(q('.el-dialog')).not.toBeNull()
    // A successful confirm leaves the dialog open; closing it is up to the screen.
    expect((q('.el-overlay') as HTMLElement).style.display).not.toBe('none')
  })
})

describe('KivFormDialog: cancel, close and reset', () => {
  // A function, so each test gets a fresh form: the dialog writes into the object it is given. The
  // note is empty and required, which makes a confirm fail until it is filled.
  const descriptor = (): FormDialogSettings => ({
    form: { phone: '13800000000', note: '', jobNumber: 'T01' },
    formItems: [
      { prop: 'phone', label: '手机号' },
      { prop: 'note', label: '备注', type: 'textarea' },
      { prop: 'jobNumber', label: '技师', type: 'text' },
    ],
    rules: { note: [$rules.required()] },
  })
  // False needs an overlay in the page carrying an inline display of none, which is how Vue's
  // v-show hides an element it keeps.
  const shown = () => (q('.el-overlay') as HTMLElement | null)?.style.display !== 'none'

  it('"取消" puts tied fields back to their first-opening values, keeps a text field, hides, and announces once', async () => {
    const { state, dialog, events } = await openDialog(descriptor())
    await type(q('.el-form-item input') as HTMLInputElement, '13900000000')
    state.form!.jobNumber = 'T02'
    await click(qa('.el-dialog__footer button')[0])
    // The phone returns to its opening value, while T02 stays: a text row shows its field without
    // being tied to it, so reset passes it by.
    expect(state.form).toEqual({ phone: '13800000000', note: '', jobNumber: 'T02' })
    expect(events.emitted('handleCancel')).toHaveLength(1)
    await settle(10)
    expect(shown()).toBe(false)
    // A later opening starts from what the screen sets; reset still goes back to the first opening's values.
    state.form!.phone = '13700000000'
    dialog.showDialog()
    await settle(10)
    // Opening again does not reset: the value set by the screen is displayed. The reset that
    // follows goes to 13800000000, not to the 13700000000 this opening started with.
    expect((q('.el-form-item input') as HTMLInputElement).value).toBe('13700000000')
    dialog.handleReset()
    await settle(10)
    expect(state.form!.phone).toBe('13800000000')
  })

  it('clears the messages of an earlier opening when shown again', async () => {
    const { dialog } = await openDialog(descriptor())
    dialog.handleConfirm()
    await settle()
    expect(qa('.el-form-item__error')).toHaveLength(1)
    // Closed and reopened with no wait between, so the messages must go even when the closing has
    // had no time to finish.
    dialog.handleCancel()
    dialog.showDialog()
    await settle()
    expect(qa('.el-form-item__error')).toHaveLength(0)
  })

  it('a handleClose that never completes keeps the dialog open and the values, while handleCancel is still raised', async () => {
    // The hook receives the completing callback as its first argument and here just records it,
    // which leaves the close pending.
    const hook = vi.fn()
    const { state, events } = await openDialog({ ...descriptor(), handleClose: hook })
    await type(q('.el-form-item input') as HTMLInputElement, '13900000000')
    await click(qa('.el-dialog__footer button')[0])
    expect(hook).toHaveBeenCalledTimes(1)
    expect(events.emitted('handleCancel')).toHaveLength(1)
    expect(shown()).toBe(true)
    // Values are restored on completion of the close, not on the click, so a user who stays keeps
    // what was typed.
    expect(state.form!.phone).toBe('13900000000')
    // Completing later closes and resets.
    hook.mock.calls[0][0]()
    await settle(10)
    expect(state.form!.phone).toBe('13800000000')
  })

  it.each([
    ['the title bar\'s close control', () => click(q('.el-dialog__headerbtn'))],
    ['Escape', async () => {
      // The key event starts on the dialog element and has to bubble to reach listeners placed
      // further up.
      q('.el-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
      await settle(10)
    }],
  ] as [string, () => Promise<void>][])('%s runs the hook once, then resets and announces once', async (_name, close) => {
    // A hook that asks a question first, as a screen's "discard changes?" would.
    const asked: (() => void)[] = []
    // The callback is kept for the test to call later, like an answer given to a question. The
    // void operator discards the new length that push returns.
    const { state, events } = await openDialog({ ...descriptor(), handleClose: (done) => void asked.push(done) })
    await type(q('.el-form-item input') as HTMLInputElement, '13900000000')
    await close()
    expect(asked).toHaveLength(1)
    expect(shown()).toBe(true)
    asked[0]()
    await settle(10)
    // Checked again after completing, since the actual close must not ask the question a second
    // time.
    expect(asked).toHaveLength(1)
    expect(events.emitted('handleCancel')).toHaveLength(1)
    expect(state.form!.phone).toBe('13800000000')
    expect(shown()).toBe(false)
  })

  it('a click beside the dialog does not close it', async () => {
    const { events } = await openDialog(descriptor())
    // This layer surrounds the dialog box and is what receives a click beside it.
    await click(q('.el-overlay-dialog'))
    expect(shown()).toBe(true)
    expect(events.emitted('handleCancel')).toBeUndefined()
  })
})

describe('KivFormDialog: visibility', () => {
  type Visibility = Pick<DialogItem, 'hiddenKey' | 'hiddenValue' | 'hiddenKeys' | 'hiddenValues' | 'hidden' | 'hiddenFunc'>
  // The code field is empty and required, so one click on confirm tells both cases apart: a
  // visible row blocks it, a hidden one lets it through.
  const withRule = (item: Visibility, form: Record<string, unknown>): FormDialogSettings => ({
    form: { code: '', ...form },
    formItems: [{ prop: 'code', label: '验证码', ...item }],
    rules: { code: [$rules.required()] },
  })

  // Despite their names, these settings say when the row is shown: a match or a truthy answer
  // shows it. The comparison is strict, so '1' does not match 1, and an empty hiddenKeys list
  // shows the row. When hiddenKey is given it outranks hidden, as the last row shows.
  it.each([
    ['hiddenValue "1" and the field holds 1', { hiddenKey: 'kind', hiddenValue: '1' }, { kind: 1 }, false],
    ['hiddenValue 1 and the field holds 1', { hiddenKey: 'kind', hiddenValue: 1 }, { kind: 1 }, true],
    ['hiddenKeys all match', { hiddenKeys: ['a', 'b'], hiddenValues: [1, 'x'] }, { a: 1, b: 'x' }, true],
    ['hiddenKeys one differs', { hiddenKeys: ['a', 'b'], hiddenValues: [1, 'x'] }, { a: 1, b: 'y' }, false],
    ['hiddenKeys empty', { hiddenKeys: [] }, {}, true],
    ['hidden answers true', { hidden: (f: Record<string, unknown>) => f.on }, { on: true }, true],
    ['hidden answers false', { hidden: () => 0 }, {}, false],
    ['hiddenFunc answers false', { hiddenFunc: () => false }, {}, false],
    ['hiddenKey decides before hidden', { hiddenKey: 'kind', hiddenValue: 2, hidden: () => false }, { kind: 2 }, true],
  ] as [string, Visibility, Record<string, unknown>, boolean][])('%s: shown %s', async (_name, item, form, visible) => {
    const { events } = await openDialog(withRule(item, form))
    expect(qa('.el-form-item')).toHaveLength(visible ? 1 : 0)
    await click(qa('.el-dialog__footer button')[1])
    // A hidden row is not validated: its required rule does not stop the confirm.
    expect(events.emitted('handleConfirm')?.length ?? 0).toBe(visible ? 0 : 1)
  })

  it('follows the form as it changes, and a row shown again restores to its value of that moment', async () => {
    const { state, dialog } = await openDialog({
      form: { kind: 1, code: 'A' },
      formItems: [{ prop: 'code', label: '验证码', hiddenKey: 'kind', hiddenValue: 1 }],
    })
    expect(qa('.el-form-item')).toHaveLength(1)
    // The condition stops matching, so the row leaves the page and its form item goes with it.
    state.form!.kind = 2
    await settle(10)
    expect(qa('.el-form-item')).toHaveLength(0)
    state.form!.code = 'B'
    // A hidden row takes no part in reset: its field keeps its value.
    dialog.handleReset()
    await settle(10)
    expect(state.form!.code).toBe('B')
    // The row is created anew and takes B, the value of this moment, as the one to restore. After
    // C is typed, reset therefore gives B, not the A of the first opening.
    state.form!.kind = 1
    await settle(10)
    await type(q('.el-form-item input') as HTMLInputElement, 'C')
    dialog.handleReset()
    await settle(10)
    expect(state.form!.code).toBe('B')
  })
})

describe('KivFormDialog: focus at the end of the opening', () => {
  const descriptor = (): FormDialogSettings => ({
    form: { phone: '', password: '' },
    formItems: [
      { prop: 'phone', label: '手机号', autofocus: true },
      { prop: 'password', label: '新密码', type: 'password' },
    ],
  })
  // Queried on each call, so the elements are those in the page at that moment.
  const inputs = () => qa('.el-form-item input') as HTMLInputElement[]

  // The numbers are positions among the inputs: 0 is the phone, which asks for focus, and 1 is the
  // password. In the second row the password was focused before the opening ended, and the phone
  // must not take the focus away.
  it.each([
    ['nothing was chosen: the item that asks for it', null, 0],
    ['a field clicked while the dialog faded in keeps it', 1, 1],
  ])('%s', async (_name, clicked, focused) => {
    const { wrapper } = await openDialog(descriptor())
    if (clicked !== null) inputs()[clicked].focus()
    // The kit announces the end of its fade.
    wrapper.findComponent({ name: 'ElDialog' }).vm.$emit('opened')
    await settle(10)
    expect(document.activeElement).toBe(inputs()[focused])
  })
})
