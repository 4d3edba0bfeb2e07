// Requests that change what is on site (issue, merge, recycle, change, transfer, the quick swipe).
import type { ApiResponse } from '@/api/types'
import { isOutcomeUnknown } from '@/api/outcome'
import type { Desk } from './deskState'

/**
 * Sends one such request; null for any failure (the service client has shown it). When no reply
 * came the back end may have acted all the same: the on-site list reloads at once, so the tiles
 * show what happened before staff try again.
 */
export async function sendCardChange(desk: Desk, call: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
  try {
    return await call()
  } catch (error) {
    if (isOutcomeUnknown(error)) void desk.ops.getData()
    return null
  }
}
