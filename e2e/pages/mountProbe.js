// Start-up of a browser-test page as the interface starts: the control kit in Chinese at the small
// size, the styles, the icons and the kit registered by name. Not a product screen.
import { createApp } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import 'element-plus/dist/index.css'
import '/src/styles/index.css'
import { registerIcons } from '/src/assets/icon/index.ts'
import commonKit from '/src/components/common/index.ts'

export function mountProbe(root, plugins = []) {
  registerIcons()
  const app = createApp(root)
  app.use(ElementPlus, { size: 'small', locale: zhCn })
  app.use(commonKit)
  for (const plugin of plugins) app.use(plugin)
  app.mount('#app')
}
