import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import checkGroup from './checkGroup.vue'
import checkList from './checkList.vue'
import radioGroup from './radioGroup.vue'
import { failOnWarnings, mountKit, settle } from '@/components/common/form/testing'

failOnWarnings()

/** A caller that stores what the group announces, as screens do. */
function bound(component: unknown, start: unknown, props: Record<string, unknown> = {}) {
  const value = ref(start)
  const heard: unknown[] = []
  const Caller = defineComponent({
    setup: () => () =>
      h(component as never, {
        ...props,
        value: value.value,
        onInput: (v: unknown) => {
          heard.push(v)
          value.value = v
        },
      }),
  })
  const wrapper = mountKit(Caller)
  return { wrapper, value, heard }
}

const all = (w: ReturnType<typeof bound>['wrapper']) => w.find('[data-test="check-all"]')
const allState = (w: ReturnType<typeof bound>['wrapper']) => {
  const input = all(w).find('.el-checkbox__input')
  return input.classes('is-indeterminate') ? 'some' : input.classes('is-checked') ? 'all' : 'none'
}
const boxes = (w: ReturnType<typeof bound>['wrapper']) => w.findAll('.check-group__list .el-checkbox')

describe('checkGroup', () => {
  it('shows the seven days in order by default and the 24 hours for "hour"', async () => {
    const week = bound(checkGroup, [])
    expect(boxes(week.wrapper).map((b) => b.text())).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    week.wrapper.unmount()
    const hour = bound(checkGroup, [], { type: 'hour' })
    const captions = boxes(hour.wrapper).map((b) => b.text())
    expect(captions).toHaveLength(24)
    expect([captions[0], captions[23]]).toEqual(['0点', '23点'])
  })

  it.each([
    [['1', '2', '3', '4', '5', '6', '7'], 'all'],
    [['1', '3'], 'some'],
    [['4'], 'some'],
    [[], 'none'],
  ])('starting with %j, 全选 is %s, and the group announces that value once drawn', async (start, state) => {
    const { wrapper, heard } = bound(checkGroup, start)
    await nextTick()
    expect(allState(wrapper)).toBe(state)
    expect(heard[0]).toEqual(start)
  })

  it.each([null, 3, '1,3', { 0: '1' }])('a value that is not a list (%j) draws every box with none ticked, and ticking works from there', async (start) => {
    const { wrapper, value, heard } = bound(checkGroup, start)
    await nextTick()
    expect(boxes(wrapper)).toHaveLength(7)
    expect(boxes(wrapper).filter((b) => b.classes('is-checked'))).toHaveLength(0)
    expect(allState(wrapper)).toBe('none')
    // What the field held is announced back unchanged, so nothing of it is lost by drawing the group.
    expect(heard[0]).toEqual(start)
    await boxes(wrapper)[1].find('input').setValue(true)
    expect(value.value).toEqual(['2'])
  })

  it('全选 of "hour" gives "0" to "23" in order; unticking it gives the empty list', async () => {
    const { wrapper, value } = bound(checkGroup, ['5'], { type: 'hour' })
    await all(wrapper).find('input').setValue(true)
    expect(value.value).toEqual(Array.from({ length: 24 }, (_, i) => String(i)))
    expect(allState(wrapper)).toBe('all')
    await all(wrapper).find('input').setValue(false)
    expect(value.value).toEqual([])
    expect(allState(wrapper)).toBe('none')
  })

  it('a value ticked by hand joins the end: 星期三 then 星期一 gives "3", "1"', async () => {
    const { wrapper, value } = bound(checkGroup, [])
    await boxes(wrapper)[2].find('input').setValue(true)
    await boxes(wrapper)[0].find('input').setValue(true)
    expect(value.value).toEqual(['3', '1'])
    expect(allState(wrapper)).toBe('some')
    for (const i of [1, 3, 4, 5, 6]) await boxes(wrapper)[i].find('input').setValue(true)
    expect(allState(wrapper)).toBe('all')
  })

  it('a value replaced by the caller shows, works out 全选 and is announced again', async () => {
    const { wrapper, value, heard } = bound(checkGroup, ['1'])
    await nextTick()
    heard.length = 0
    value.value = ['1', '2', '3', '4', '5', '6', '7']
    await nextTick()
    await nextTick()
    expect(allState(wrapper)).toBe('all')
    expect(heard).toEqual([['1', '2', '3', '4', '5', '6', '7']])
    expect(boxes(wrapper).every((b) => b.classes('is-checked'))).toBe(true)
  })
})

const entries = [
  { id: 1, key: 'k1', label: '泡脚桶', url: 'a.png' },
  { id: 2, key: 'k2', name: { text: '按摩椅' }, pic: { src: 'b.png' } },
  { id: 3, key: 'k3' },
]

describe('check-list', () => {
  it('ticks entries by rowKey; 全选 follows the count and ticks every key in order', async () => {
    const { wrapper, value } = bound(checkList, [], { groups: entries })
    const rows = wrapper.findAll('.check-list__row')
    await rows[1].find('input').setValue(true)
    expect(value.value).toEqual([2])
    expect(all(wrapper).classes('is-checked')).toBe(false)
    await rows[0].find('input').setValue(true)
    await rows[2].find('input').setValue(true)
    expect(all(wrapper).classes('is-checked')).toBe(true)
    await all(wrapper).find('input').setValue(false)
    expect(value.value).toEqual([])
    await all(wrapper).find('input').setValue(true)
    expect(value.value).toEqual([1, 2, 3])
  })

  it('shows the value it starts with; a value replaced later shows without touching 全选', async () => {
    const { wrapper, value } = bound(checkList, [1, 2, 3], { groups: entries })
    const ticked = () => wrapper.findAll('.check-list__row .el-checkbox').map((c) => c.classes('is-checked'))
    expect(ticked()).toEqual([true, true, true])
    expect(all(wrapper).classes('is-checked')).toBe(true)
    value.value = [2]
    await nextTick()
    expect(ticked()).toEqual([false, true, false])
    expect(all(wrapper).classes('is-checked')).toBe(true)
  })

  it('takes caption and picture from the entry, else from the fields props names', () => {
    const { wrapper } = bound(checkList, [], { groups: [{ id: 1, title: '毛巾', img: 'c.png' }, { id: 2, label: '自带', title: 'x' }], props: { label: 'title', url: 'img' } })
    expect(wrapper.findAll('.check-list__caption').map((c) => c.text())).toEqual(['毛巾', '自带'])
  })
})

describe('radio-group', () => {
  it('announces the rowKey field of the entry, by radio and by picture alike', async () => {
    const { wrapper, value } = bound(radioGroup, '', { groups: entries, rowKey: 'key', props: { label: 'name.text', url: 'pic.src' } })
    await wrapper.findAll('[data-test="radio-picture"]')[1].trigger('click')
    expect(value.value).toBe('k2')
    await wrapper.findAll('.el-radio input')[0].setValue(true)
    expect(value.value).toBe('k1')
    await settle(0)
    expect(wrapper.findAll('.radio-group__picture').map((p) => p.classes('is-chosen'))).toEqual([true, false, false])
  })

  it('reads caption paths field by field; an entry without caption or picture shows neither', () => {
    const { wrapper } = bound(radioGroup, '', { groups: entries, props: { label: 'name.text', url: 'pic.src' } })
    expect(wrapper.findAll('.radio-group__caption').map((c) => c.text())).toEqual(['泡脚桶', '按摩椅', ''])
    expect(wrapper.findAll('.radio-group__picture').map((p) => p.find('.el-image').exists())).toEqual([true, true, false])
  })
})
