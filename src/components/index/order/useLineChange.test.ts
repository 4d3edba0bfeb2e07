// The confirm the three line-change dialogs share: when the dialog closes and the screen is told.
import { describe, expect, it, vi } from 'vitest'
import { httpFailure, noReply } from '@/api/testing'

const message = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (original) => ({ ...(await original<object>()), ElMessage: message }))
vi.mock('@/utils/LodopFuncs', () => ({ $print: () => undefined }))

const { useLineChange } = await import('./useLineChange')

describe('confirming a change', () => {
  it.each([
    ['accepted', true, ['操作成功'], () => Promise.resolve({ code: 0, msg: '', data: null })],
    ['refused with another code', false, [], () => Promise.resolve({ code: 5, msg: '已结账', data: null })],
    ['answered with status 500', false, [], () => Promise.reject(httpFailure(500))],
    ['answered with status 404', false, [], () => Promise.reject(httpFailure(404))],
    // No reply: the change may have been made, so no second press from a dialog left open.
    ['timed out', true, [], () => Promise.reject(noReply())],
    ['cut off without a reply', true, [], () => Promise.reject(noReply('ERR_NETWORK'))],
  ])('%s: closed and reported %s, toasts %j', async (_what, closed, toasts, answer) => {
    const changed = vi.fn()
    const handleCancel = vi.fn()
    const { dialog, confirm } = useLineChange(answer, changed)
    dialog.value = { showDialog: vi.fn(), handleCancel }
    message.mockReset()
    confirm({ minute: '15' }, { text: '提前' })
    await new Promise((r) => setTimeout(r, 0))
    expect(handleCancel).toHaveBeenCalledTimes(closed ? 1 : 0)
    expect(changed).toHaveBeenCalledTimes(closed ? 1 : 0)
    expect(message.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(toasts)
  })
})
