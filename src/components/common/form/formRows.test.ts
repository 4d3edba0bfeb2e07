// The item types of the two forms: what each row draws, its defaults and the events it raises.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ElCascader, ElDatePicker, ElInputNumber, ElMessageBox, ElSwitch, ElTimePicker, ElUpload } from 'element-plus'
import KivFormDialog from './KivFormDialog.vue'
import baseForm from './baseForm.vue'
import { mountBound, q, qa, settle, warnings } from './testing'
import type { ButtonDescriptor, DialogItem, FormDescriptor, FormDialogSettings, InlineFormSettings, InlineItem } from './types'
import $rules from '@/utils/rules'

type Host = 'dialog' | 'inline'
type Api = { handleConfirm(b?: unknown): void; handleReset(): void }
type Drawn = Awaited<ReturnType<typeof mountBound<Api, FormDescriptor>>>
/** The keys of an item of one type beside its type, as each table row gives them. */
type KeysOf<Item, T> = Omit<Extract<Item, { type: T }>, 'type'>
/** Keys an item of this type takes in both forms. */
type SharedKeys<T> = KeysOf<DialogItem, T> & KeysOf<InlineItem, T>

function draw(host: 'dialog', descriptor: FormDialogSettings, attrs?: Record<string, unknown>, slots?: Record<string, unknown>): Promise<Drawn>
function draw(host: 'inline', descriptor: InlineFormSettings, attrs?: Record<string, unknown>, slots?: Record<string, unknown>): Promise<Drawn>
/** A descriptor both forms take, for a test run in either. */
function draw(host: Host, descriptor: FormDialogSettings & InlineFormSettings, attrs?: Record<string, unknown>, slots?: Record<string, unknown>): Promise<Drawn>
function draw(host: Host, descriptor: FormDescriptor, attrs: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  return mountBound<Api, FormDescriptor>(host === 'dialog' ? KivFormDialog : baseForm, descriptor, attrs, slots)
}

const rows = () => qa('.el-form-item').filter((r) => !r.parentElement?.closest('.el-form-item'))

beforeEach(() => {
  warnings.length = 0
})
afterEach(() => {
  expect(warnings).toEqual([])
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('types a host does not know draw nothing', () => {
  const dialogOnly = ['place', 'careful', 'sharebox', 'selectTrees', 'inputNum', 'time', 'timePicker', 'upload', 'multiImageUpload', 'videoUpload', 'audioUpload', 'fileUpload', 'btn']
  it.each(dialogOnly)('inline form: %s', async (type) => {
    // An item of the other form's type, as a screen that mixed the two would hand over.
    const item = { type, prop: 'v', label: '项', text: '说明', tree: [], btnText: '按钮' } as unknown as InlineItem
    await draw('inline', { form: { v: '' }, formItems: [item] })
    expect(q('.el-form')!.children).toHaveLength(0)
  })
  it.each(['title', 'line', 'number', 'color', 'inputSelect', 'image', 'radioBtn', 'button', 'checkGroup', 'input'])('form dialog: %s', async (type) => {
    // An item of the other form's type (or of none), as a screen that mixed the two would hand over.
    const item = { type, prop: 'v', label: '项', buttonText: '查' } as unknown as DialogItem
    await draw('dialog', { form: { v: '' }, formItems: [item] })
    expect(rows()).toHaveLength(0)
    expect(q('.form-item-title, .kit-line, .kit-button-row')).toBeNull()
  })
})

describe('number steppers', () => {
  it.each([
    [{}, 1, 10],
    [{ min: 0 }, 1, 10],
    [{ min: 2, max: 5 }, 2, 5],
  ] as [KeysOf<DialogItem, 'inputNum'>, number, number][])('dialog inputNum %j runs from %s to %s and raises handleChange', async (keys, min, max) => {
    const { host } = await draw('dialog', { form: { n: 3 }, formItems: [{ type: 'inputNum', prop: 'n', ...keys }] })
    const stepper = host.findComponent(ElInputNumber)
    expect([stepper.props('min'), stepper.props('max')]).toEqual([min, max])
    await stepper.find('.el-input-number__increase').trigger('mousedown')
    document.dispatchEvent(new MouseEvent('mouseup'))
    await settle(10)
    expect(host.emitted('handleChange')?.[0]).toEqual([4])
  })

  it('inline number is bounded only by what the item gives', async () => {
    const { host } = await draw('inline', { form: { a: 1, b: 1 }, formItems: [{ type: 'number', prop: 'a' }, { type: 'number', prop: 'b', min: 0, max: 3, unit: '个', appendText: '/人' }] })
    const [a, b] = host.findAllComponents(ElInputNumber)
    expect([a.props('min'), a.props('max')]).toEqual([-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER])
    expect([b.props('min'), b.props('max')]).toEqual([0, 3])
    expect(q('.kit-append')?.textContent).toBe('个/人')
  })
})

describe('switches', () => {
  it.each([
    [{}, true, false],
    [{ activeValue: 1, inactiveValue: 2 }, 1, 2],
    [{ activeValue: 0, inactiveValue: '' }, true, false],
  ] as [KeysOf<DialogItem, 'switch'>, unknown, unknown][])('%j stores %j on and %j off', async (keys, on, off) => {
    const { host } = await draw('dialog', { form: { s: null }, formItems: [{ type: 'switch', prop: 's', ...keys }] })
    const sw = host.findComponent(ElSwitch)
    expect([sw.props('activeValue'), sw.props('inactiveValue')]).toEqual([on, off])
  })

  it.each([
    [{}, true, 'global.enabled', true],
    [{}, false, 'global.disabled', false],
    [{ activeValue: '1', inactiveValue: '0', enableText: '营业中', disableText: '已打烊' }, '1', '营业中', true],
    [{ activeValue: 2, inactiveValue: 3 }, 3, 'global.disabled', false],
  ] as [KeysOf<InlineItem, 'switch'>, unknown, string, boolean][])('inline switch %j holding %j reads %s', async (keys, value, text, lit) => {
    await draw('inline', { form: { s: value }, formItems: [{ type: 'switch', prop: 's', ...keys }] })
    expect(q('.kit-switch-text')?.textContent).toBe(text)
    expect(q('.kit-switch-text')?.classList.contains('is-lit')).toBe(lit)
  })
})

describe('choices', () => {
  it.each([
    ['dialog', {}, ['男', '女'], [1, 2]],
    ['inline', { optionValue: 'code', optionLabel: 'text' }, ['M', 'F'], ['m', 'f']],
  ] as [Host, SharedKeys<'radio'>, string[], unknown[]][])('%s radio %j', async (host, keys, captions, values) => {
    const options = [{ id: 1, name: '男', code: 'm', text: 'M' }, { id: 2, name: '女', code: 'f', text: 'F' }]
    const { state } = await draw(host, { form: { r: '' }, formItems: [{ type: 'radio', prop: 'r', options, ...keys }] })
    const radios = qa('.el-radio')
    expect(radios.map((r) => r.textContent?.trim())).toEqual(captions)
    ;(radios[1].querySelector('input') as HTMLInputElement).click()
    await nextTick()
    expect(state.form!.r).toBe(values[1])
  })

  it('an inline radioBtn stores optionValue and shows optionLabel; a disabled option cannot be chosen', async () => {
    const options = [{ k: 'a', t: '直营' }, { k: 'b', t: '加盟', disabled: true }]
    const { state } = await draw('inline', { form: { kind: '' }, formItems: [{ type: 'radioBtn', prop: 'kind', options, optionValue: 'k', optionLabel: 't', btnWidth: '80px' }] })
    const buttons = qa('.el-radio-button')
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['直营', '加盟'])
    expect(buttons[0].style.width).toBe('80px')
    expect(buttons[1].classList.contains('is-disabled')).toBe(true)
    ;(buttons[0].querySelector('input') as HTMLInputElement).click()
    await nextTick()
    expect(state.form!.kind).toBe('a')
  })

  it.each([
    ['dialog', [{ id: 1, name: '常客' }, { id: 2, name: '会员' }]],
    ['inline', [{ value: 1, label: '常客' }, { value: 2, label: '会员' }]],
  ] as [Host, Record<string, unknown>[]][])('%s checkbox group keeps the list of checked values', async (host, options) => {
    const { state } = await draw(host, { form: { tags: [] }, formItems: [{ type: 'checkbox', prop: 'tags', options, class: 'tag-box' }] })
    const boxes = qa('.el-checkbox')
    expect(boxes.map((b) => b.textContent?.trim())).toEqual(['常客', '会员'])
    expect(boxes.every((b) => b.classList.contains('tag-box'))).toBe(true)
    ;(boxes[1].querySelector('input') as HTMLInputElement).click()
    await nextTick()
    ;(boxes[0].querySelector('input') as HTMLInputElement).click()
    await nextTick()
    expect(state.form!.tags).toEqual([2, 1])
  })

  it.each([
    [{}, 1, 0],
    [{ optionValue: 'Y', defaultValue: 'N' }, 'Y', 'N'],
  ] as [KeysOf<DialogItem, 'checkbox'>, unknown, unknown][])('a complex checkbox %j stores %j checked and %j not', async (keys, on, off) => {
    const { state } = await draw('dialog', { form: { agree: null }, formItems: [{ type: 'checkbox', complex: true, prop: 'agree', optionLabel: '同意', ...keys }] })
    const input = q('.el-checkbox input') as HTMLInputElement
    expect(q('.el-checkbox')?.textContent?.trim()).toBe('同意')
    input.click()
    await nextTick()
    expect(state.form!.agree).toBe(on)
    input.click()
    await nextTick()
    expect(state.form!.agree).toBe(off)
  })

  it.each([null, 5, '1,3'])('an inline checkGroup on a field holding %j draws its boxes with none ticked and keeps the field', async (start) => {
    const { state } = await draw('inline', { form: { days: start }, formItems: [{ type: 'checkGroup', prop: 'days', label: '营业日' }] })
    expect(qa('.check-group__list .el-checkbox')).toHaveLength(7)
    expect(qa('.check-group .is-checked')).toHaveLength(0)
    expect(state.form!.days).toBe(start)
  })

  it('a select whose options name a missing list offers nothing; an inline select locks a disabled option', async () => {
    await draw('dialog', { form: { p: '' }, options: { goods: [{ id: 1, name: '茶' }] }, formItems: [{ type: 'select', prop: 'p', options: 'projects' }, { type: 'select', prop: 'q', options: 'goods' }] })
    expect(qa('.el-select-dropdown').map((d) => d.querySelectorAll('.el-select-dropdown__item').length)).toEqual([0, 1])
    document.body.innerHTML = ''
    await draw('inline', { form: { p: '' }, formItems: [{ type: 'select', prop: 'p', options: [{ id: 1, name: '茶', disabled: true }] }] })
    expect(q('.el-select-dropdown__item')?.classList.contains('is-disabled')).toBe(true)
  })

  it('the dialog cascader raises handleChangeCascader; the inline one picks any level unless told otherwise', async () => {
    const options = [{ value: 'a', label: 'A', children: [{ value: 'b', label: 'B' }] }]
    const dialog = await draw('dialog', { form: { c: [] }, formItems: [{ type: 'cascader', prop: 'c', options }] })
    dialog.host.findComponent(ElCascader).vm.$emit('change', ['a', 'b'])
    expect(dialog.host.emitted('handleChangeCascader')?.[0]).toEqual([['a', 'b']])
    document.body.innerHTML = ''
    const inline = await draw('inline', { form: { c: [] }, formItems: [{ type: 'cascader', prop: 'c', options, placeholder: '地区' }] })
    const cascader = inline.host.findComponent(ElCascader)
    expect(cascader.props('props')).toEqual({ checkStrictly: true })
    expect([cascader.props('clearable'), cascader.props('showAllLevels')]).toEqual([false, false])
  })

  it('a sharebox link raises handleAdd followed by addType with a copy of the form and the item', async () => {
    const addUser = vi.fn()
    const { state } = await draw(
      'dialog',
      { form: { ids: [] }, formItems: [{ type: 'sharebox', prop: 'ids', title: '共享给', linkName: '添加', addType: 'User', options: [{ value: 1, label: '张三' }] }] },
      { onHandleAddUser: addUser },
    )
    expect(q('.el-form-item__label')).toBeNull()
    expect(q('.kit-sharebox__head')?.textContent).toContain('共享给')
    q('[data-test="sharebox-link"]')!.click()
    expect(addUser).toHaveBeenCalledTimes(1)
    const [copy, item] = addUser.mock.calls[0]
    expect(copy).toEqual({ ids: [] })
    expect(copy).not.toBe(state.form)
    expect(item).toBe(state.formItems![0])
  })
})

describe('an item\'s own rules', () => {
  // The descriptor asks for the field; the item's own rule allows it empty but at most three characters.
  it.each([
    ['dialog', '', true],
    ['dialog', 'abcd', false],
    ['dialog', 'abc', true],
    ['inline', '', true],
    ['inline', 'abcd', false],
  ] as [Host, string, boolean][])('take the place of the descriptor\'s in the %s: %j passes %s', async (host, value, passes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { api, host: form } = await draw(host, {
      form: { code: value, other: '' },
      formItems: [{ prop: 'code', label: '编号', rules: [{ max: 3, message: '最多3位' }] }, { prop: 'other', label: '其他' }],
      rules: { code: [$rules.required()], other: [] },
    })
    api.handleConfirm()
    await settle()
    expect(form.emitted('handleConfirm')?.length ?? 0).toBe(passes ? 1 : 0)
    expect(q('.el-form-item__error')?.textContent?.trim()).toBe(passes ? undefined : '最多3位')
    log.mockRestore()
  })

  it('a field whose item brings no rules keeps the descriptor\'s, and its required mark', async () => {
    await draw('dialog', {
      form: { a: '', b: '' },
      formItems: [{ prop: 'a', label: '甲', rules: [{ max: 3 }] }, { prop: 'b', label: '乙' }],
      rules: { a: [$rules.required()], b: [$rules.required()] },
    })
    expect(rows().map((r) => r.classList.contains('is-required'))).toEqual([false, true])
  })
})

describe('display rows', () => {
  it('a dialog time item shows the current time in its format when the field is empty', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 0))
    await draw('dialog', { form: { t: '' }, formItems: [{ type: 'time', prop: 't', label: '时间', format: 'yyyy-MM-dd HH:mm' }] })
    expect(q('[data-test="time-value"]')?.textContent).toBe('2026-03-05 09:07')
  })

  it('an inline text item shows the matching option\'s label, lists joined, also from a named list', async () => {
    const options = [{ value: 1, label: '直营' }]
    await draw('inline', {
      form: { a: 1, b: ['x', 'y'], c: 1, d: '1' },
      options: { kinds: options },
      formItems: [
        { type: 'text', prop: 'a', options },
        { type: 'text', prop: 'b' },
        { type: 'text', prop: 'c', options: 'kinds' },
        { type: 'text', prop: 'd', options },
      ],
    })
    expect(qa('[data-test="text-value"]').map((t) => t.textContent)).toEqual(['直营', 'x,y', '直营', '1'])
  })

  it('tip: an alert that cannot be closed, warning and with its icon unless told otherwise', async () => {
    await draw('dialog', { formItems: [{ type: 'tip', text: '注意' }, { type: 'tip', text: '提示', tipType: 'info', showIcon: false }] })
    const alerts = qa('.el-alert')
    expect(alerts.map((a) => a.querySelector('.el-alert__title')?.textContent)).toEqual(['注意', '提示'])
    expect(alerts.map((a) => [a.className.includes('warning'), Boolean(a.querySelector('.el-alert__icon'))])).toEqual([[true, true], [false, false]])
    expect(q('.el-alert__close-btn')).toBeNull()
  })

  it('every key of an inline image item reaches the image; the row\'s own fit wins', async () => {
    await draw('inline', {
      form: { pic: 'a.png' },
      formItems: [{ type: 'image', prop: 'pic', label: '照片', style: { width: '60px' }, width: 80, height: 40, class: 'own', alt: '门头', fit: 'fill' }],
    })
    const image = q('.el-image')!
    expect(image.classList).toContain('own')
    expect(image.style.width).toBe('60px')
    const img = image.querySelector('img')!
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('alt')]).toEqual(['80', '40', '门头'])
    expect(img.style.objectFit).toBe('contain')
  })

  it('inline title block takes its id, its class and the green tag', async () => {
    await draw('inline', { formItems: [{ type: 'title', label: '门店设置', tag: '已启用', titleID: 'shop' }, { type: 'title', label: '其他', titleClass: 'own' }] })
    expect(q('#shop')?.className).toBe('form-item-title')
    expect(q('#shop .el-tag--success')?.textContent?.trim()).toBe('已启用')
    expect(q('.own')?.textContent).toContain('其他')
  })
})

describe('trees', () => {
  const tree = [{ id: 1, name: '总店', children: [{ id: 2, name: '一楼' }, { id: 3, name: '二楼', disabled: true }] }]
  const node = (name: string) => qa('.el-tree-node__content').find((n) => n.textContent?.includes(name))!

  it.each([
    ['dialog', {}, ['一楼', '总店', '二楼'], [2, 1, 1]],
    ['dialog', { onlySelectLeaf: true }, ['总店', '一楼'], ['', 2]],
    ['inline', { onlySelectLeaf: true }, ['总店', '二楼'], [1, 3]],
  ] as [Host, SharedKeys<'selectTree'>, string[], unknown[]][])('%s selectTree %j: clicks on %j give %j', async (host, keys, clicks, values) => {
    const { state } = await draw(host, { form: { node: '' }, formItems: [{ type: 'selectTree', prop: 'node', label: '区域', options: tree, ...keys }] })
    expect(q('.kit-tree-pick__label')?.textContent).toBe('区域：')
    const seen = []
    for (const name of clicks) {
      node(name).click()
      await nextTick()
      seen.push(state.form!.node)
    }
    expect(seen).toEqual(values)
    // The picked node shows the radio mark.
    const names: Record<string, string> = { 1: '总店', 2: '一楼', 3: '二楼' }
    expect(q('.kit-tree-radio.is-on')?.parentElement?.textContent?.trim()).toBe(names[String(seen.at(-1))])
  })

  it('checkTree writes every checked id of its tree and raises getTheNod on a click', async () => {
    const { state, host } = await draw('dialog', { form: { ids: [2] }, formItems: [{ type: 'checkTree', prop: 'ids', tree }] })
    expect(qa('.el-tree-node.is-checked')).toHaveLength(0)
    ;(node('一楼').querySelector('.el-checkbox input') as HTMLInputElement).click()
    await settle(10)
    expect(state.form!.ids).toEqual([2])
    expect(host.emitted('getTheNod')?.[0]).toEqual([[2]])
    document.body.innerHTML = ''
    await draw('inline', { form: { ids: [2] }, formItems: [{ type: 'checkTree', prop: 'ids', tree }] })
    expect(qa('.el-tree-node.is-checked').map((n) => n.querySelector('.el-tree-node__label')?.textContent)).toEqual(['一楼'])
  })

  it.each([
    ['dialog', {}, {}, { width: '300px', height: '180px', maxHeight: `${Math.round(window.innerHeight * 0.56)}px` }],
    ['dialog', { width: '200px', height: 400 }, { scrollHight: 250 }, { width: '200px', height: '400px', maxHeight: '250px' }],
    ['inline', { width: '200px', height: 400 }, {}, { width: '200px', height: '180px', maxHeight: '' }],
  ] as [Host, SharedKeys<'checkTree'>, Pick<FormDialogSettings, 'scrollHight'>, Record<string, string>][])('%s checkTree box %j', async (host, keys, settings, box) => {
    await draw(host, { form: { ids: [] }, ...settings, formItems: [{ type: 'checkTree', prop: 'ids', tree, ...keys }] })
    const style = (q('.kit-tree-box') as HTMLElement).style
    expect({ width: style.width, height: style.height, maxHeight: style.maxHeight }).toEqual(box)
  })

  it('selectTrees: clicks add and remove tags in order; closing a tag removes its node', async () => {
    const { state } = await draw('dialog', { form: { ids: [] }, formItems: [{ type: 'selectTrees', prop: 'ids', tree }] })
    node('二楼').click()
    node('一楼').click()
    await nextTick()
    expect(state.form!.ids).toEqual([3, 2])
    expect(qa('.kit-select-trees__tags .el-tag').map((t) => t.textContent?.trim())).toEqual(['二楼', '一楼'])
    node('二楼').click()
    await nextTick()
    expect(state.form!.ids).toEqual([2])
    ;(q('.kit-select-trees__tags .el-tag__close') as HTMLElement).click()
    await nextTick()
    expect(state.form!.ids).toEqual([])
  })
})

describe('pickers', () => {
  it('datePicker stores and shows the four-digit year to the second unless told otherwise, and raises dateTimePickerChange', async () => {
    const { host } = await draw('dialog', {
      form: { a: '', b: '' },
      formItems: [{ type: 'datePicker', prop: 'a' }, { type: 'datePicker', prop: 'b', timeType: 'daterange', valueFormat: 'yyyy-MM-dd' }],
    })
    const [a, b] = host.findAllComponents(ElDatePicker)
    expect([a.props('type'), a.props('valueFormat'), a.props('format')]).toEqual(['datetime', 'YYYY-MM-DD HH:mm:ss', undefined])
    expect([b.props('type'), b.props('valueFormat'), b.props('format'), b.props('startPlaceholder'), b.props('endPlaceholder')]).toEqual([
      'daterange', 'YYYY-MM-DD', 'YYYY-MM-DD', '开始时间', '结束时间',
    ])
    // The picker hands its change listener on to the picker inside it.
    ;(a.vm.$attrs.onChange as (v: string) => void)('2026-01-02 03:04:05')
    expect(host.emitted('dateTimePickerChange')?.[0]).toEqual([])
  })

  it('timePicker: one picker per part of prop, "HH:mm", in rows tied to beginTime and endTime', async () => {
    const { host } = await draw('dialog', { form: { open: '', close: '' }, formItems: [{ type: 'timePicker', prop: 'open-close', label: '营业时间' }] })
    const pickers = host.findAllComponents(ElTimePicker)
    expect(pickers.map((p) => [p.props('modelValue'), p.props('placeholder'), p.props('format'), p.props('valueFormat')])).toEqual([
      ['', '开始时间', 'HH:mm', 'HH:mm'],
      ['', '结束时间', 'HH:mm', 'HH:mm'],
    ])
    pickers[1].vm.$emit('update:modelValue', '22:30')
    await nextTick()
    expect(host.props('form')).toMatchObject({ close: '22:30' })
  })
})

describe('uploads and buttons', () => {
  const file = (type: string, name = 'a.bin') => new File(['x'], name, { type })

  it('upload: the chooser sends nothing, a choice raises beforeUpload with its kind, a removal handleRemove', async () => {
    const { host } = await draw('dialog', { form: { path: '' }, formItems: [{ type: 'upload', prop: 'path', appendText: '浏览', action: '/up' }] })
    const upload = host.findComponent(ElUpload)
    expect([upload.props('autoUpload'), upload.props('showFileList'), upload.props('action')]).toEqual([false, false, '/up'])
    expect(q('.kit-upload-chooser button')?.textContent?.trim()).toBe('浏览')
    const raw = file('video/mp4')
    upload.props('onChange')!({ status: 'ready', raw, name: 'a', uid: 1 } as never, [])
    upload.props('onRemove')!({ name: 'a' } as never, [])
    expect(host.emitted('beforeUpload')?.[0]).toEqual([raw, 'Media'])
    expect(host.emitted('handleRemove')?.[0]).toEqual([{ name: 'a' }])
  })

  it('an upload without appendText has no chooser button', async () => {
    await draw('dialog', { form: { path: '' }, formItems: [{ type: 'upload', prop: 'path' }] })
    expect(q('.kit-upload-chooser')).toBeNull()
  })

  it('btn Upload: a choice raises handleBtnUpload; a removal asks first and goes only on 确定', async () => {
    const confirm = vi.spyOn(ElMessageBox, 'confirm')
    const { host } = await draw('dialog', { form: { f: '' }, formItems: [{ type: 'btn', btnType: 'Upload', btnText: '上传', prop: 'f', fileList: [{ name: '合同.pdf' }], name: '支持 pdf' }] })
    const upload = host.findComponent(ElUpload)
    const raw = file('application/pdf')
    upload.props('onChange')!({ status: 'ready', raw, name: 'b', uid: 2 } as never, [])
    expect(host.emitted('handleBtnUpload')?.[0]).toEqual([raw, 'File'])
    expect(q('.kit-btn-row__name')?.textContent).toBe('支持 pdf')
    confirm.mockRejectedValueOnce('cancel')
    await expect(upload.props('beforeRemove')!({ name: '合同.pdf' } as never, [])).resolves.toBe(false)
    confirm.mockResolvedValueOnce('confirm' as never)
    await expect(upload.props('beforeRemove')!({ name: '合同.pdf' } as never, [])).resolves.toBe(true)
    expect(confirm).toHaveBeenCalledWith('确定删除合同.pdf？', '提示', { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
    expect(host.emitted('handleBeforeRemove')).toHaveLength(2)
  })

  it('btn of another type raises handleBtn followed by btnType with the item and the click', async () => {
    const onPrint = vi.fn()
    const { state } = await draw('dialog', { form: {}, formItems: [{ type: 'btn', btnType: 'Print', btnText: '打印', prop: 'p' }] }, { onHandleBtnPrint: onPrint })
    ;(q('.kit-btn-row button') as HTMLElement).click()
    expect(onPrint).toHaveBeenCalledWith(state.formItems![0], expect.any(MouseEvent))
  })

  it.each([
    ['imageUpload', { compType: 'image', defaultUrl: 'old.png' }],
    ['multiImageUpload', { compType: 'image', multiple: true }],
    ['videoUpload', { compType: 'video' }],
    ['audioUpload', { compType: 'audio', iconClass: 'yinpin' }],
    ['fileUpload', { compType: 'file' }],
  ] as const)('%s lets a file be chosen and writes its name into the field', async (type, settings) => {
    const option = { disabled: false }
    // Only the picture upload reads urlProp (the field holding its current picture).
    const item: DialogItem = type === 'imageUpload' ? { type, prop: 'f', urlProp: 'pic', option } : { type, prop: 'f', option }
    const { state, host } = await draw('dialog', { form: { f: '', pic: 'old.png' }, formItems: [item] })
    const upload = host.findComponent({ name: 'KitUpload' })
    expect(upload.props()).toMatchObject(settings)
    const input = upload.find('input[type=file]').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [file('image/png', 'new.png')] })
    input.dispatchEvent(new Event('change'))
    await nextTick()
    expect(state.form!.f).toEqual(type === 'multiImageUpload' ? ['new.png'] : 'new.png')
  })

  it('inline imageUpload raises getUrl followed by the field its upload names, with both values', async () => {
    const onGetUrlpic = vi.fn()
    await draw('inline', { form: { f: '', pic: '' }, formItems: [{ type: 'imageUpload', prop: 'f', urlProp: 'pic' }] }, { onGetUrlpic })
    const input = q('input[type=file]') as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [file('image/png', 'logo.png')] })
    input.dispatchEvent(new Event('change'))
    expect(onGetUrlpic).toHaveBeenCalledWith('logo.png', 'pic')
  })

  it('a plain input\'s appended button raises handleAppend with the click; its text button calls suffixButtonClick', async () => {
    const suffixButtonClick = vi.fn()
    const { host } = await draw('dialog', { form: { v: '' }, formItems: [{ prop: 'v', appendText: '生成', suffix: '元', suffixButton: '清', suffixButtonClick }] })
    ;(q('.el-input-group__append button') as HTMLElement).click()
    expect(host.emitted('handleAppend')?.[0][0]).toBeInstanceOf(MouseEvent)
    expect(q('.kit-suffix')?.textContent).toBe('元')
    ;(q('.el-input__suffix button') as HTMLElement).click()
    expect(suffixButtonClick).toHaveBeenCalledTimes(1)
  })
})

describe('inline form: button item, footer and commits', () => {
  it('a button item with buttons shows them, each confirming with its descriptor and position; disabled locks only the footer\'s', async () => {
    const buttons: ButtonDescriptor[] = [{ text: '查询' }, { text: '导出', type: 'success', class: 'own', disabled: true }]
    const { host, state } = await draw('inline', { form: { a: '' }, buttons, showFoot: true, formItems: [{ type: 'button', buttonText: '不显示' }] })
    const inRow = qa('.kit-button-row button')
    expect(inRow.map((b) => b.textContent?.trim())).toEqual(['查询', '导出'])
    expect(inRow[1].hasAttribute('disabled')).toBe(false)
    expect(inRow[1].className).toContain('own')
    inRow[1].click()
    await settle(10)
    expect(host.emitted('handleConfirm')?.[0]).toEqual([{ a: '' }, state.buttons![1], 1])
    const foot = qa('.kit-base-form__foot button')
    expect(foot.map((b) => b.textContent?.trim())).toEqual(['查询', '导出'])
    expect(foot[1].hasAttribute('disabled')).toBe(true)
  })

  it('the default footer confirms with the click and no position; 取消 resets and raises nothing', async () => {
    const { host, state } = await draw('inline', { form: { a: 'x' }, showFoot: true, showCancel: true, formItems: [{ prop: 'a' }] })
    const [cancel, save] = qa('.kit-base-form__foot button')
    expect([cancel.textContent?.trim(), save.textContent?.trim()]).toEqual(['取消', '保存'])
    save.click()
    await settle(10)
    const [, button, index] = host.emitted('handleConfirm')![0]
    expect(button).toBeInstanceOf(MouseEvent)
    expect(index).toBeUndefined()
    state.form!.a = 'y'
    cancel.click()
    await settle(10)
    expect(state.form!.a).toBe('x')
    expect(Object.keys(host.emitted()).filter((e) => e !== 'click')).toEqual(['handleConfirm'])
    expect(q('.kit-base-form')).not.toBeNull()
  })

  it('no footer unless showFoot', async () => {
    await draw('inline', { form: {}, formItems: [] })
    expect(q('.kit-base-form__foot')).toBeNull()
  })

  it('a committed change of a plain input raises changePropText once the form is valid; screen listeners reach the input', async () => {
    const keyup = vi.fn()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { host } = await draw(
      'inline',
      { form: { a: '', b: '' }, formItems: [{ prop: 'a' }, { prop: 'b' }], rules: { b: [$rules.required()] } },
      { onKeyup: keyup },
    )
    const [a] = qa('input') as HTMLInputElement[]
    a.value = '12'
    a.dispatchEvent(new Event('input'))
    a.dispatchEvent(new Event('change'))
    await settle(10)
    expect(host.emitted('changePropText')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('error submit!!')
    a.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(keyup).toHaveBeenCalledTimes(1)
    document.body.innerHTML = ''
    const plain = await draw('inline', { form: { a: '' }, formItems: [{ prop: 'a' }] })
    const input = q('input') as HTMLInputElement
    input.value = ' 7 '
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await settle(10)
    expect(plain.host.emitted('changePropText')?.[0]).toEqual([' 7 '])
    log.mockRestore()
  })

  it('explain is drawn as light markup in the inline form and as plain text in the dialog', async () => {
    await draw('inline', { form: { a: '' }, formItems: [{ prop: 'a', explain: '<b>粗</b><img src=x onerror=alert(1)>' }] })
    expect(q('.kit-explain')?.innerHTML).toBe('<span><b>粗</b></span>')
    document.body.innerHTML = ''
    await draw('dialog', { form: { a: '' }, formItems: [{ prop: 'a', explain: '<b>粗</b>' }] })
    expect(q('.kit-explain')?.textContent).toBe('<b>粗</b>')
  })
})
