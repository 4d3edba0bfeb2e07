// What staff see of the dialog shell and what a screen hears from it.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import BaseDialog from './baseDialog.vue'

const warnings: string[] = []
afterEach(() => {
  document.body.innerHTML = ''
  expect(warnings.splice(0)).toEqual([])
})

async function shell(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(BaseDialog, {
    props,
    slots: { default: '<p class="probe-body">内容</p>', ...slots },
    attachTo: document.body,
    global: { plugins: [ElementPlus], config: { warnHandler: (m: string) => void warnings.push(m) } },
  })
  ;(wrapper.vm as unknown as { showDialog: () => void }).showDialog()
  await flushPromises()
  return wrapper
}
const dialog = () => document.querySelector<HTMLElement>('.el-dialog')!
const visible = () => {
  const overlay = document.querySelector<HTMLElement>('.el-overlay')
  return Boolean(overlay && overlay.style.display !== 'none')
}
const footerTexts = () => Array.from(document.querySelectorAll('.el-dialog__footer button')).map((b) => b.textContent?.trim())
async function pressEscape() {
  const event = { key: 'Escape', code: 'Escape', bubbles: true }
  dialog().dispatchEvent(new KeyboardEvent('keydown', event))
  await flushPromises()
}

describe('heading and footer', () => {
  it('shows "global.create" without a title and the caller\'s title content over the setting', async () => {
    await shell()
    expect(document.querySelector('.el-dialog__header')!.textContent).toContain('global.create')
    document.body.innerHTML = ''
    await shell({ title: '单据' }, { title: '<b class="own">手牌 012</b>' })
    expect(document.querySelector('.el-dialog__header .own')!.textContent).toBe('手牌 012')
    expect(document.querySelector('.el-dialog__header')!.textContent).not.toContain('单据')
  })

  it('is hidden when created and builds the body only at the first showing', async () => {
    const wrapper = mount(BaseDialog, {
      slots: { default: '<p class="probe-body">内容</p>' },
      attachTo: document.body,
      global: { plugins: [ElementPlus] },
    })
    await flushPromises()
    expect(document.querySelector('.probe-body')).toBeNull()
    ;(wrapper.vm as unknown as { showDialog: () => void }).showDialog()
    await flushPromises()
    expect(document.querySelector('.probe-body')).not.toBeNull()
    ;(wrapper.vm as unknown as { handleCancel: () => void }).handleCancel()
    await flushPromises()
    expect(document.querySelector('.probe-body')).not.toBeNull()
  })

  it.each([
    ['no footer by default, whatever showCancel and buttons say', { showCancel: true, buttons: [{ text: '保存' }] }, []],
    ['default footer: 取消 and 确定', { showFooter: true }, ['取消', '确定']],
    ['without 取消', { showFooter: true, showCancel: false }, ['确定']],
    ['own buttons in list order', { showFooter: true, buttons: [{ text: '打印' }, { text: '保存' }] }, ['取消', '打印', '保存']],
  ])('%s', async (_name, props, texts) => {
    await shell(props)
    expect(footerTexts()).toEqual(texts)
    if (!texts.length) expect(document.querySelector('.el-dialog__footer')).toBeNull()
  })

  it('确定 announces handleConfirm with its entry and stays open', async () => {
    const wrapper = await shell({ showFooter: true })
    document.querySelectorAll<HTMLElement>('.el-dialog__footer button')[1].click()
    await flushPromises()
    expect(wrapper.emitted('handleConfirm')).toEqual([[{ text: '确定', type: 'Submit' }]])
    expect(visible()).toBe(true)
  })

  it('hands a caller\'s own keys back with the pressed button', async () => {
    const wrapper = await shell({ showFooter: true, buttons: [{ text: '打印', action: 'print' }] })
    document.querySelectorAll<HTMLElement>('.el-dialog__footer button')[1].click()
    expect(wrapper.emitted('handleConfirm')).toEqual([[{ text: '打印', action: 'print' }]])
  })
})

describe('closing', () => {
  it('取消 hides the dialog and announces handleCancel once', async () => {
    const wrapper = await shell({ showFooter: true })
    document.querySelector<HTMLElement>('.el-dialog__footer button')!.click()
    await flushPromises()
    expect(wrapper.emitted('handleCancel')).toHaveLength(1)
    expect(visible()).toBe(false)
  })

  it('a click on the dimmed area beside the dialog does not close it', async () => {
    const wrapper = await shell()
    const overlay = document.querySelector<HTMLElement>('.el-overlay-dialog') ?? document.querySelector<HTMLElement>('.el-overlay')!
    overlay.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    overlay.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    overlay.click()
    await flushPromises()
    expect(wrapper.emitted('handleCancel')).toBeUndefined()
    expect(visible()).toBe(true)
  })

  it.each([
    ['Escape', pressEscape],
    ['the close control', async () => {
      document.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click()
      await flushPromises()
    }],
  ])('%s without useBeforeClose hides the dialog and announces handleCancel', async (_name, close) => {
    const wrapper = await shell()
    await close()
    expect(visible()).toBe(false)
    expect(wrapper.emitted('handleCancel')).toHaveLength(1)
    expect(wrapper.emitted('handleBeforeClose')).toBeUndefined()
  })

  it.each([
    ['Escape', pressEscape],
    ['the close control', async () => {
      document.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click()
      await flushPromises()
    }],
  ])('%s with useBeforeClose leaves the dialog open and announces only handleBeforeClose', async (_name, close) => {
    const wrapper = await shell({ useBeforeClose: true })
    await close()
    expect(visible()).toBe(true)
    expect(wrapper.emitted('handleBeforeClose')).toHaveLength(1)
    expect(wrapper.emitted('handleCancel')).toBeUndefined()
    // The caller decides, and closes through handleCancel().
    ;(wrapper.vm as unknown as { handleCancel: () => void }).handleCancel()
    await flushPromises()
    expect(visible()).toBe(false)
    expect(wrapper.emitted('handleCancel')).toHaveLength(1)
  })

  it('without showClose there is no close control', async () => {
    await shell({ showClose: false })
    expect(document.querySelector('.el-dialog__headerbtn')).toBeNull()
  })
})

describe('settings', () => {
  it('takes its width, 800px by default', async () => {
    await shell()
    expect(dialog().style.getPropertyValue('--el-dialog-width')).toBe('800px')
    document.body.innerHTML = ''
    await shell({ width: '95%' })
    expect(dialog().style.getPropertyValue('--el-dialog-width')).toBe('95%')
  })

  it('while loading, one mask covers the whole dialog, title bar and footer included, and goes with the flag', async () => {
    const wrapper = await shell({ loading: true, showFooter: true })
    const masks = () => [...document.querySelectorAll<HTMLElement>('.el-loading-mask')]
    expect(masks()).toHaveLength(1)
    // Inside the dialog's own box, not inside its body: it spans the heading and the footer buttons too.
    expect(dialog().contains(masks()[0])).toBe(true)
    expect(['.el-dialog__header', '.el-dialog__body', '.el-dialog__footer'].filter((part) => document.querySelector(part)!.contains(masks()[0]))).toEqual([])
    expect(dialog().classList).toContain('el-loading-parent--relative')
    await wrapper.setProps({ loading: false })
    await flushPromises()
    // The mask fades out before it leaves the page; from now on it is not shown.
    expect(masks().filter((m) => m.style.display !== 'none')).toEqual([])
  })

  it('a mask asked for before the first showing covers the dialog once it is shown', async () => {
    const wrapper = mount(BaseDialog, { props: { loading: true }, attachTo: document.body, global: { plugins: [ElementPlus] } })
    await flushPromises()
    ;(wrapper.vm as unknown as { showDialog: () => void }).showDialog()
    await flushPromises()
    const mask = document.querySelector('.el-loading-mask')!
    expect(dialog().contains(mask) && !document.querySelector('.el-dialog__body')!.contains(mask)).toBe(true)
  })

  it('keys that are no settings reach nothing; a class of the markup reaches the dialog', async () => {
    await shell({ foo: 'bar', class: 'order-lines' } as Record<string, unknown>)
    expect(document.querySelector('[foo]')).toBeNull()
    expect(dialog().classList).toContain('order-lines')
  })
})
