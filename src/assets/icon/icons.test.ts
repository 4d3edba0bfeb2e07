import { beforeEach, describe, expect, it } from 'vitest'
import { iconSources, registerIcons } from './index'
import { iconName, mountSprite, SPRITE_ID } from './sprite'
import { generateIconsView } from '@/views/iconView/generateIconsView'

const NAMES = 'alipay appointment bank bar_code calendar car cash choiceness countdown dimission discount edit fastRecharge friend group groupPay headTech home lock log mall_light merge message mobile money_bag pay permission point prePay present pull_left qrcode recharge remarks replaceVip reserve reserveRoom safe safe2 same search search_list settings sponsor tag tag_fill time vip vipHead wechat write'.split(' ')
const WIDE: Record<string, number> = { appointment: 1083, point: 1071, reserveRoom: 1088, remarks: 1688, reserve: 1688 }

beforeEach(() => {
  document.body.innerHTML = ''
  generateIconsView.generate([])
})

describe('icon set', () => {
  it('holds the 51 drawings, one symbol each, with their view boxes', () => {
    registerIcons()
    expect(iconSources.map((s) => s.name).sort()).toEqual([...NAMES].sort())
    const sprite = document.getElementById(SPRITE_ID)!
    expect(sprite.getAttribute('aria-hidden')).toBe('true')
    for (const name of NAMES) {
      const symbol = sprite.querySelector(`symbol[id="icon-${name}"]`)
      expect(symbol, name).not.toBeNull()
      expect(symbol!.getAttribute('viewBox'), name).toBe(`0 0 ${WIDE[name] ?? 1024} 1024`)
      expect(symbol!.childNodes.length, name).toBeGreaterThan(0)
    }
  })

  it('fills the registry once with every symbol id', () => {
    registerIcons()
    expect(generateIconsView.iconsMap).toHaveLength(51)
    expect(generateIconsView.iconsMap).toContainEqual({ id: 'icon-lock' })
  })

  it('keeps one sprite and one symbol per name when loaded again', () => {
    registerIcons()
    registerIcons()
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1)
    expect(document.querySelectorAll('symbol[id="icon-lock"]')).toHaveLength(1)
  })

  it.each([
    ['./svg/lock.svg', 'lock'],
    ['/src/assets/icon/svg/tag_fill.svg', 'tag_fill'],
    ['./svg/Same.SVG', 'Same'],
  ])('names %s "%s"', (path, name) => {
    expect(iconName(path)).toBe(name)
  })

  it('skips a drawing that is no SVG and places the rest', () => {
    const placed = mountSprite([
      { name: 'broken', markup: '<svg viewBox="0 0 10 10"><path d="M0 0"' },
      { name: 'ok', markup: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle r="1"/></svg>' },
    ])
    expect(placed).toEqual([{ id: 'icon-ok' }])
  })
})
