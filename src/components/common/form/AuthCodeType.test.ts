/*
 * Checks the code-entry row inside a real KivFormDialog, since the row gets no form of its own
 * through props. openRow mounts a small screen, opens the dialog and waits for it to settle; the
 * tests then read the rendered row from document.body or the wrapper. Typed text travels from the
 * input into the shared reactive record, and a confirm that passes validation pushes a copy into
 * the confirmed list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import KivFormDialog from './KivFormDialog.vue'
import AuthCodeType from './AuthCodeType.vue'
import AuthCode from '../AuthCode.vue'
import { failOnWarnings, mountKit, settle } from './testing'

// Vitest hoists this call above the imports, so whatever loads the print helper gets a $print that
// does nothing.
vi.mock('@/utils/LodopFuncs', () => ({ $print: () => undefined }))

type Api = { showDialog(): void; handleConfirm(b?: unknown): void }

/** A form dialog whose default content is the row, as a screen would place it. */
async function openRow(form: Record<string, unknown>, rowProps: Record<string, unknown> = {}) {
  // The same reactive object is bound to the dialog and returned, so a test can read back what the
  // row wrote.
  const record = reactive(form)
  const dialog = ref<Api>()
  const confirmed: unknown[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(
        KivFormDialog,
        { ref: dialog, form: record, onHandleConfirm: (copy: unknown) => confirmed.push(copy) },
        { default: () => h(AuthCodeType, rowProps) },
      ),
  })
  const wrapper = mountKit(Screen)
  // The ref is filled by mounting, so showDialog cannot be called any earlier; the row is queried
  // after the opening has settled.
  dialog.value!.showDialog()
  await settle(10)
  return { wrapper, record, dialog: dialog.value!, confirmed }
}

/**
 * Looks the field up again on each call, and only within the item's content, because the select in
 * the label has an input of its own.
 */
const input = () => document.body.querySelector('.auth-code-type .el-form-item__content input') as HTMLInputElement

failOnWarnings()

describe('AuthCodeType', () => {
  it('offers the choice in place of the label, "请选择" until chosen', async () => {
    await openRow({ code: '' })
    const label = document.body.querySelector('.auth-code-type .el-form-item__label')!
    expect(label.querySelector('.el-select')).not.toBeNull()
    expect(label.textContent).toContain('请选择')
  })

  // The kind is read from the form's `type` field: 2 gives a masked field without a button, 1 a
  // readable field with one.
  it.each([
    [2, 'password', false],
    [1, 'text', true],
  ])('type %s: the field is %s, an SMS button: %s', async (type, inputType, button) => {
    const { wrapper } = await openRow({ code: '', type, phone: '13800138000' })
    expect(input().type).toBe(inputType)
    expect(wrapper.findComponent(AuthCode).exists()).toBe(button)
  })

  it('gives the button its kind, the member\'s id and the number from the named field', async () => {
    // The row's AuthCodeType prop reaches the button as `type`, and phoneField names the form
    // field to read, so the number comes from `mobile` here rather than `phone`.
    const { wrapper } = await openRow({ code: '', type: 1, mobile: '13900139000' }, { AuthCodeType: 'discount', member: { id: 31 }, phoneField: 'mobile' })
    expect(wrapper.findComponent(AuthCode).props()).toMatchObject({ type: 'discount', memberId: 31, phone: '13900139000' })
  })

  it('defaults to a member code for the field "phone"', async () => {
    const { wrapper } = await openRow({ code: '', type: 1, phone: '13800138000' })
    expect(wrapper.findComponent(AuthCode).props()).toMatchObject({ type: 'member', memberId: '', phone: '13800138000' })
  })

  // Confirms twice on one dialog. The empty code produces the message and no event; then "  4321 "
  // is stored as "4321" and goes out. The final list holds exactly one entry, so the refused
  // attempt added nothing.
  it('keeps the code trimmed and refuses an empty one with "此项必填"', async () => {
    const { record, dialog, confirmed } = await openRow({ code: '', type: 2 })
    dialog.handleConfirm()
    await settle()
    expect(document.body.querySelector('.auth-code-type .el-form-item__error')?.textContent?.trim()).toBe('此项必填')
    expect(confirmed).toEqual([])
    input().value = '  4321 '
    input().dispatchEvent(new Event('input'))
    await nextTick()
    expect(record.code).toBe('4321')
    dialog.handleConfirm()
    await settle()
    expect(confirmed).toEqual([{ code: '4321', type: 2 }])
  })

  it('takes at most 12 characters', async () => {
    await openRow({ code: '', type: 2 })
    expect(input().maxLength).toBe(12)
  })
})
