// Browser-test page served by Vite's dev server: the real icon set and kit registration, and a view
// that writes kit components by name only, as screens do.
import { createApp, h, resolveComponent } from 'vue'
import { registerIcons } from '/src/assets/icon/index.ts'
import commonKit from '/src/components/common/index.ts'
import { generateIconsView } from '/src/views/iconView/generateIconsView.ts'

registerIcons()

const Probe = {
  render() {
    const icon = resolveComponent('kiv-icon')
    return h('div', [
      h('p', { id: 'lock', style: 'color: rgb(200, 30, 40)' }, ['锁 ', h(icon, { icon: 'lock' })]),
      h('p', { id: 'big' }, [h(icon, { icon: 'lock', style: 'font-size: 30px' })]),
      h('p', { id: 'external', style: 'color: rgb(0, 128, 0)' }, [h(icon, { icon: 'https://cdn.example.test/logo.png' })]),
      h('p', { id: 'unknown' }, [h(icon, { icon: 'no-such-icon' })]),
      h(
        'ul',
        { id: 'sheet', style: 'display:grid;grid-template-columns:repeat(9,110px);gap:8px;list-style:none;padding:8px;color:#303133' },
        generateIconsView.iconsMap.map(({ id }) =>
          h('li', { style: 'text-align:center;font:12px sans-serif' }, [
            h(icon, { icon: id.slice(5), style: 'font-size:40px' }),
            h('div', id.slice(5)),
          ]),
        ),
      ),
    ])
  },
}

const app = createApp(Probe)
app.use(commonKit)
window.__registered = Object.keys(app._context.components)
app.mount('#app')
