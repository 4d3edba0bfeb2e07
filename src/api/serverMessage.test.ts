// The server's messages with the real kit: placement below the header bar and the cap on screen.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ElNotification, useZIndex } from 'element-plus'
import { MAX_SERVER_MESSAGES, SERVER_MESSAGE_TOP, showServerMessage } from './serverMessage'

/**
 * A closed card can stay in the DOM with display none for a while, so only displayed ones count,
 * in document order.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.el-notification')].filter((c) => c.style.display !== 'none')
const texts = () => cards().map((c) => c.querySelector('.el-notification__content')?.textContent)
const title = (c: HTMLElement) => c.querySelector('.el-notification__title')?.textContent

async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
}

const warn = vi.spyOn(console, 'warn')

afterEach(async () => {
  expect(warn.mock.calls.filter((c) => String(c[0]).includes('[Vue warn]'))).toEqual([])
  warn.mockClear()
  // Closing runs each card's onClose, which empties the handle list the module shares between
  // tests; settling lets that finish before the DOM is wiped.
  ElNotification.closeAll()
  await settle()
  document.body.innerHTML = ''
})

describe('server messages', () => {
  it('stack below the header bar, titled "提示"', async () => {
    for (const text of ['手牌001未发放', '手牌002未发放']) showServerMessage(text)
    await settle()
    expect(cards().map(title)).toEqual(['提示', '提示'])
    const tops = cards().map((c) => Number.parseInt(c.style.top, 10))
    // The kit adds its own gap to the offset, hence strictly greater than 50.
    expect(tops[0]).toBeGreaterThan(SERVER_MESSAGE_TOP)
    expect(tops[1]).toBeGreaterThan(tops[0])
  })

  it('keep the newest five: a sixth closes the oldest, one closed by staff makes room', async () => {
    // With no wait between calls, the sixth closes 第1条 and the seventh 第2条, leaving 3 to 7.
    for (let i = 1; i <= 7; i++) showServerMessage(`第${i}条`)
    await settle()
    expect(MAX_SERVER_MESSAGES).toBe(5)
    expect(texts()).toEqual(['第3条', '第4条', '第5条', '第6条', '第7条'])
    expect(Number.parseInt(cards()[0].style.top, 10)).toBeGreaterThan(SERVER_MESSAGE_TOP)

    // Index 1 is 第4条. Its onClose must drop the handle: a stale one would make 第8条 the sixth and
    // close 第3条.
    cards()[1].querySelector<HTMLElement>('.el-notification__closeBtn')!.click()
    await settle()
    showServerMessage('第8条')
    await settle()
    expect(texts()).toEqual(['第3条', '第5条', '第6条', '第7条', '第8条'])
  })

  it('stay beneath a menu or dialog opened after them', async () => {
    showServerMessage('手机号或密码错误')
    await settle()
    // Draws the z-index that a menu opening now would get.
    const laterMenu = useZIndex().nextZIndex()
    await settle()
    expect(Number(cards()[0].style.zIndex)).toBeLessThan(laterMenu)
  })

  it('show the text as text', async () => {
    // Parsed as HTML, this would leave an img element and no text, failing both checks.
    showServerMessage('<img src=x onerror=alert(1)>')
    await settle()
    expect(texts()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(cards()[0].querySelector('img')).toBeNull()
  })
})
