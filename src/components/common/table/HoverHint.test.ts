// The one hover hint of a table: the text of the hovered element, and gone once that element leaves
// the page or its hint changes under the pointer.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { failOnWarnings, mountKit, settle } from '../form/testing'
import HoverHint from './HoverHint.vue'

failOnWarnings()

const rows = ref<{ id: number; hint: string }[]>([])
const Host = defineComponent({
  setup: () => () =>
    h(HoverHint, null, () => [
      ...rows.value.map((r) => h('i', { key: r.id, id: `i${r.id}`, 'data-hint': r.hint }, [h('b', { id: `b${r.id}` })])),
      h('span', { id: 'plain' }),
    ]),
})

const el = (id: string) => document.getElementById(id)!
const pointer = (type: string, target: string, related?: string) =>
  el(target).dispatchEvent(new PointerEvent(type, { bubbles: true, relatedTarget: related ? el(related) : null }))
/** The hint's text while it is shown, else null. */
const shown = () => {
  const popper = [...document.querySelectorAll<HTMLElement>('.el-popper')].find((p) => p.style.display !== 'none')
  return popper?.textContent ?? null
}
const move = async (from: string, to: string) => {
  pointer('pointerout', from, to)
  pointer('pointerover', to, from)
  await settle(10)
}

async function hovered(): Promise<void> {
  rows.value = [{ id: 1, hint: '删除' }, { id: 2, hint: '更换商品' }]
  mountKit(Host)
  await nextTick()
  pointer('pointerover', 'b1')
  await settle(10)
  expect(shown()).toBe('删除')
}

describe('the shared hover hint', () => {
  it('shows the hovered element\'s own text, element after element, and stays over its parts', async () => {
    await hovered()
    await move('b1', 'i1')
    expect(shown()).toBe('删除')
    await move('i1', 'b2')
    expect(shown()).toBe('更换商品')
    await move('b2', 'plain')
    await settle(400)
    expect(shown()).toBeNull()
  })

  const changes: [string, () => void][] = [
    ['its element leaves the page', () => (rows.value = [{ id: 2, hint: '更换商品' }])],
    ['its element now hints another text', () => (rows.value = [{ id: 1, hint: '更换项目' }, { id: 2, hint: '更换商品' }])],
  ]
  it.each(changes)('goes at once when %s under the pointer', async (_what, change) => {
    await hovered()
    change()
    await settle(10)
    expect(shown()).toBeNull()
  })
})
