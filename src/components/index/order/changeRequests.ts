// Request objects of the three dialogs that change one order line.
import type { ApiParams } from '@/api/types'
import type { OrderLine } from './orderLines'

export const EARLIER = '提前'
export const LATER = '推迟'

/** "提前" moves the service earlier (1), any other button later (2); the minutes go as the text typed. */
export function serveTimeRequest(order: OrderLine, form: { minute?: unknown }, button: { text?: string } | undefined): ApiParams {
  return { orderDetailId: order.id, type: button?.text === EARLIER ? 1 : 2, minute: String(form.minute ?? '') }
}

export function changeProjectRequest(order: OrderLine, form: { projectId?: unknown }): ApiParams {
  return { id: order.id, projectId: form.projectId, body: '' }
}

export function changeGoodsRequest(order: OrderLine, form: { quantity?: unknown; originDrink?: unknown; drinkId?: unknown }): ApiParams {
  return { id: order.id, quantity: form.quantity, originDrink: form.originDrink, drinkId: form.drinkId, body: '' }
}
