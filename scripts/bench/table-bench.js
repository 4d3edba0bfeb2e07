// The table benchmark's page, started as the interface starts (the control kit, the helper set,
// the icons and the kit registered by name). Not a product screen.
import { mountProbe } from '/e2e/pages/mountProbe.js'
import globalUtil from '/src/utils/global.ts'
import TableBench from './TableBench.vue'

mountProbe(TableBench, [globalUtil])
