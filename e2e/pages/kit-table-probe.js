// Browser-test page served by Vite's dev server: the data table and the dialog shell as screens use
// them, with the kit registered by name and the control kit set up as at start-up. Not a product screen.
import { createApp } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import 'element-plus/dist/index.css'
import '/src/styles/index.css'
import { registerIcons } from '/src/assets/icon/index.ts'
import commonKit from '/src/components/common/index.ts'
import Probe from './KitTableProbe.vue'

registerIcons()

const app = createApp(Probe)
app.use(ElementPlus, { size: 'small', locale: zhCn })
app.use(commonKit)
app.mount('#app')
