// Start-up of the interface page. Module effects run in import order: the root view hears the shell,
// routes, the helper set (it asks for the print service's script), the control kit, the colour map,
// icons and the kit registration; then the plug-ins are installed and the root view is shown.
import { createApp } from 'vue'
import App from './App.vue'
import router from './router'
import globalUtil from './utils/global'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import 'element-plus/dist/index.css'
import './styles/index.css'
import { colors } from './colors'
import { registerIcons } from './assets/icon'
import commonKit from './components/common'
import { applyWindowTitle } from './windowTitle'

registerIcons()

const app = createApp(App)
app.use(ElementPlus, { size: 'small', locale: zhCn })
app.use(globalUtil)
app.config.globalProperties.$colors = colors
app.use(router)
app.use(commonKit)
app.mount('#app')

if (document.readyState === 'complete') void applyWindowTitle()
else window.addEventListener('load', () => void applyWindowTitle(), { once: true })
