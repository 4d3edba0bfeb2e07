/* eslint-disable vue/one-component-per-file -- small probe components made inline */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { commonComponents, registerCommon } from './index'
import KivIcon from './KivIcon.vue'

// Nodes left in the shared document body outlive the test that made them, so it is emptied after
// each one; otherwise a later query could match an earlier test's elements.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('kit registration', () => {
  // The keys are compared as an array, so the order of registration is fixed here as well as the
  // set of names.
  it('registers every component of the folder and of form/ under its declared name', () => {
    // Written out, not worked out with the registration's own file pattern.
    expect([...commonComponents().keys()]).toEqual(['KivIcon', 'KivTable', 'KivFormDialog', 'baseForm'])
  })

  it('picks up a component added to the folder without any other change', () => {
    const Probe = defineComponent({ name: 'ProbeWidget', render: () => h('i', { class: 'probe' }, 'probe') })
    // Carries `__name` but no `name`, so finding "Helper" in the registry proves the fallback from
    // one to the other.
    const Unnamed = defineComponent({ __name: 'Helper', render: () => h('b') } as never)
    // resolveComponent works only while a component renders or sets up, hence the calls inside
    // render. Both spellings must lead to the one registration, which is why two .probe elements
    // are expected below.
    const app = createApp({ render: () => h('div', [h(resolveComponent('ProbeWidget')), h(resolveComponent('probe-widget'))]) })
    // The second argument stands in for the folder's modules, keyed by path. './notes.vue' has no
    // default export and must be skipped without an error, leaving two registered names.
    registerCommon(app, { './ProbeWidget.vue': { default: Probe }, './form/Helper.vue': { default: Unnamed }, './notes.vue': {} })
    expect(Object.keys(app._context.components).sort()).toEqual(['Helper', 'ProbeWidget'])
    const root = document.createElement('div')
    app.mount(root)
    expect(root.querySelectorAll('.probe')).toHaveLength(2)
  })
})

describe('KivIcon', () => {
  it('draws the sprite symbol with the icon name, kiv-svg-icon and className, in that order', () => {
    const icon = mount(KivIcon, { props: { icon: 'lock', className: 'login-icon' } })
    const svg = icon.find('svg')
    expect(svg.classes()).toEqual(['lock', 'kiv-svg-icon', 'login-icon'])
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(icon.find('use').attributes('href')).toBe('#icon-lock')
  })

  it.each(['https://cdn.example/a.png', 'http://x/y.svg', 'mailto:a@b.c', 'tel:123'])(
    'draws an external address %s as a masked block, no symbol',
    (address) => {
      const icon = mount(KivIcon, { props: { icon: address } })
      expect(icon.find('svg').exists()).toBe(false)
      const block = icon.find('div')
      expect(block.classes()).toEqual(['kiv-svg-external-icon', 'kiv-svg-icon'])
      expect(block.attributes('style')).toContain(`url("${address}")`)
    },
  )

  // Unescaped, the `")` inside this address would close the first url() and let the rest add a
  // second mask image.
  it('keeps a quote in an address from ending the mask value', () => {
    const icon = mount(KivIcon, { props: { icon: 'https://x.example/a.png") , url("https://evil.example/b.png' } })
    expect(icon.find('div').attributes('style')).not.toContain('") , url("')
  })

  it('attaches the caller\'s listeners to the drawn element', async () => {
    const click = vi.fn()
    // Exactly one call is expected: a listener bound both by hand and through inherited attributes
    // would fire twice.
    const icon = mount(KivIcon, { props: { icon: 'search' }, attrs: { onClick: click } })
    await icon.find('svg').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
  })
})
