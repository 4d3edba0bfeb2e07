import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import ElementPlus from 'element-plus'
import { createAppRouter } from './index'
import commonKit from '@/components/common'

// The desk itself is not under test here; navigating to it only needs something to load.
vi.mock('@/views/Index/index.vue', () => ({ default: { name: 'DeskStub', render: () => h('div', 'desk') } }))
// The sign-in page asks for no print service.
vi.mock('@/utils/LodopFuncs', () => ({ $print: () => undefined }))

afterEach(() => {
  sessionStorage.clear()
  window.location.hash = ''
})

async function go(path: string, record?: string) {
  if (record !== undefined) sessionStorage.setItem('userInfo', record)
  const router = createAppRouter()
  await router.push(path)
  return router
}

describe('route guard', () => {
  it.each([
    ['start without a record', '/', undefined, '/login', '/index'],
    ['desk without a record', '/index', undefined, '/login', '/index'],
    ['unknown path without a record', '/no/such', undefined, '/login', '/index'],
    ['full path kept in redirect', '/index?tab=2', undefined, '/login', '/index?tab=2'],
    ['start with a record', '/', '{"id":1}', '/index', undefined],
    ['unknown path with a record', '/no/such', '{"id":1}', '/index', undefined],
    ['sign-in while signed in', '/login', '{"id":1}', '/login', undefined],
    ['sign-in without a record', '/login', undefined, '/login', undefined],
    ['a damaged record still counts as present', '/index', '{not json', '/index', undefined],
  ])('%s', async (_name, path, record, landed, redirect) => {
    const router = await go(path, record)
    const route = router.currentRoute.value
    expect(route.path).toBe(landed)
    expect(route.query.redirect).toBe(redirect)
  })

  it('leaves the stored record alone on the sign-in page', async () => {
    await go('/login', '{"id":1}')
    expect(sessionStorage.getItem('userInfo')).toBe('{"id":1}')
  })

  it('names the routes and titles the desk', () => {
    const router = createAppRouter()
    expect(router.resolve('/index')).toMatchObject({ name: 'Index', meta: { title: '系统首页' } })
    expect(router.resolve('/login').name).toBe('Login')
  })

  it('keeps hash history', async () => {
    await go('/index', '{"id":1}')
    expect(window.location.hash).toBe('#/index')
  })
})

describe('scroll behaviour', () => {
  it.each([
    ['a new route scrolls to the top', null, { top: 0 }],
    ['back and forward restore the position', { left: 0, top: 240 }, { left: 0, top: 240 }],
  ])('%s', (_name, saved, expected) => {
    const scroll = createAppRouter().options.scrollBehavior!
    const here = createAppRouter().currentRoute.value
    expect(scroll(here, here, saved)).toEqual(expected)
  })
})

describe('screens', () => {
  it('shows the sign-in page on /login', async () => {
    const router = await go('/index')
    const App = defineComponent({ render: () => h(RouterView) })
    const wrapper = mount(App, { global: { plugins: [router, ElementPlus, commonKit] } })
    await flushPromises()
    await router.isReady()
    await flushPromises()
    expect(wrapper.find('.login').exists()).toBe(true)
    expect(wrapper.text()).toContain('足浴-管理登录')
    wrapper.unmount()
  })
})
