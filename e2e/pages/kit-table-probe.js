// Browser-test page served by Vite's dev server: the data table and the dialog shell as screens use
// them, written by name. Not a product screen.
import { mountProbe } from './mountProbe.js'
import Probe from './KitTableProbe.vue'

mountProbe(Probe)
