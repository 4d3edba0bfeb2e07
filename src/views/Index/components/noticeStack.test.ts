// Push notices on screen: the newest five, each shown as text until closed.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import NoticeStack from './NoticeStack.vue'
import { closeNotice, MAX_NOTICES, notices, showNotice } from '../noticeStack'

afterEach(() => notices.splice(0))

describe('notice stack', () => {
  it('keeps the newest five: a sixth closes the oldest', async () => {
    const stack = mount(NoticeStack, { global: { plugins: [ElementPlus] } })
    for (let i = 1; i <= 8; i++) showNotice(`通知${i}`)
    await stack.vm.$nextTick()
    const shown = () => stack.findAll('.el-notification__content').map((c) => c.text())
    expect(shown()).toHaveLength(MAX_NOTICES)
    expect(shown()).toEqual(['通知4', '通知5', '通知6', '通知7', '通知8'])
    expect(stack.findAll('.el-notification__title').map((t) => t.text())).toEqual(Array(5).fill('消息'))
    await stack.findAll('.el-notification__closeBtn')[1].trigger('click')
    expect(shown()).toEqual(['通知4', '通知6', '通知7', '通知8'])
    closeNotice(-1)
    expect(notices).toHaveLength(4)
  })

  it('shows markup as text', async () => {
    const stack = mount(NoticeStack, { global: { plugins: [ElementPlus] } })
    showNotice('<img src=x onerror=alert(1)>')
    await stack.vm.$nextTick()
    expect(stack.find('img').exists()).toBe(false)
    expect(stack.find('.el-notification__content').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
