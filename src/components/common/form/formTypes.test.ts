// The descriptor types are closed: a misspelt item type or key, or a type of the other form, does not
// type-check, while the types that hand every key to their control still take any key. The type
// check of the test files (tsconfig.test.json) reads these lines; when run, the file checks that the
// closed lists are exactly the types each form draws.
import { describe, expect, it } from 'vitest'
import { rowFor } from './rows'
import type { DialogItem, DialogItemType, FormDialogSettings, InlineFormSettings, InlineItem, InlineItemType } from './types'

const DIALOG_TYPES = [
  'place', 'careful', 'tip', 'radio', 'checkbox', 'sharebox', 'selectTree', 'checkTree', 'selectTrees', 'switch',
  'inputNum', 'select', 'cascader', 'text', 'time', 'timePicker', 'datePicker', 'textarea', '', 'password', 'upload',
  'imageUpload', 'multiImageUpload', 'videoUpload', 'audioUpload', 'fileUpload', 'slot', 'btn',
] as const satisfies readonly DialogItemType[]

const INLINE_TYPES = [
  'title', 'tip', 'radio', 'checkTree', 'selectTree', 'checkbox', 'checkGroup', 'line', 'switch', 'select', 'cascader',
  'text', 'textarea', '', 'password', 'number', 'color', 'inputSelect', 'image', 'imageUpload', 'radioBtn', 'datePicker',
  'slot', 'button',
] as const satisfies readonly InlineItemType[]

// Both lists name every type of their union, so the runtime checks below cover the whole of it.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const listsAreWhole: [Same<DialogItemType, (typeof DIALOG_TYPES)[number]>, Same<InlineItemType, (typeof INLINE_TYPES)[number]>] = [true, true]

const refusedInDialog: DialogItem[] = [
  // @ts-expect-error a misspelt type
  { type: 'selct', prop: 'projectId' },
  // @ts-expect-error a misspelt key of a type whose keys are closed
  { type: 'select', prop: 'projectId', optionLable: 'name' },
  // @ts-expect-error a type of the inline form only
  { type: 'number', prop: 'seats' },
  // @ts-expect-error a key of the wrong kind
  { prop: 'phone', maxlength: '11' },
]

const refusedInline: InlineItem[] = [
  // @ts-expect-error a type of the form dialog only
  { type: 'place', label: '基本信息' },
  // @ts-expect-error visibility rules are the form dialog's
  { type: 'select', prop: 'kind', hiddenKey: 'shop', hiddenValue: 1 },
  // @ts-expect-error an inline slot row takes only its label, field, class and label width
  { type: 'slot', prop: 'code', autofocus: true },
]

// Rows that hand every key of the item on take keys the kit does not name.
const passedOn: { dialog: DialogItem[]; inline: InlineItem[] } = {
  dialog: [
    { prop: 'phone', label: '手机号', maxlength: 11, autofocus: true },
    { type: 'checkbox', complex: true, prop: 'agree', optionLabel: '同意', border: true },
    { type: 'datePicker', prop: 'day', timeType: 'date', editable: false },
  ],
  inline: [
    { prop: 'handCardName', label: '手牌号', clearable: true, onKeyup: () => undefined },
    { type: 'image', prop: 'pic', width: 80, alt: '门头' },
  ],
}

// @ts-expect-error a misspelt setting of the form dialog
const misspeltSetting: FormDialogSettings = { titel: '更换项目' }
// @ts-expect-error an inline form has no title
const inlineTitle: InlineFormSettings = { title: '查询' }

describe('the closed lists of item types', () => {
  it.each([...new Set([...DIALOG_TYPES, ...INLINE_TYPES])])('%j is drawn by exactly the forms whose list holds it', (type) => {
    expect([Boolean(rowFor('dialog', type)), Boolean(rowFor('inline', type))]).toEqual([
      (DIALOG_TYPES as readonly string[]).includes(type),
      (INLINE_TYPES as readonly string[]).includes(type),
    ])
  })

  it('counts 27 types of the form dialog and 23 of the inline form, the plain input and password as one', () => {
    expect([DIALOG_TYPES.length - 1, INLINE_TYPES.length - 1]).toEqual([27, 23])
    expect(listsAreWhole).toEqual([true, true])
  })

  it('items that pass every key on are drawn by their form', () => {
    expect(passedOn.dialog.every((item) => rowFor('dialog', item.type))).toBe(true)
    expect(passedOn.inline.every((item) => rowFor('inline', item.type))).toBe(true)
    // The refused ones are the type checker's business; at run time they are still plain records.
    expect([refusedInDialog.length, refusedInline.length, Object.keys(misspeltSetting), Object.keys(inlineTitle)]).toEqual([4, 3, ['titel'], ['title']])
  })
})
