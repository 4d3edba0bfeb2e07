import { startPrintPage } from './printPage'

startPrintPage(window)
