// Recycling (by swipe and by typed number), change, transfer, cancel and remarks.
import { reactive } from 'vue'
import { ElMessage, ElMessageBox, type MessageBoxState } from 'element-plus'
import { $request } from '@/api'
import type { ApiResponse } from '@/api/types'
import { $getDataBack, $kivConfirm, $submitDataBack } from '@/utils/global'
import type { Desk } from './deskState'
import type { HandCardInfo, Id } from './types'
import { HAND_REQUIRED, foundCard, isCardId, lookupRequest, swipeText } from './cardInput'
import { playPrompt } from './deskAudio'
import { refusalPrompt } from './recycleRules'
import { sendCardChange } from './cardChange'

export type ChangeType = '' | 'isRecycle' | 'isTransfer'

const CHANGE = {
  '': { text: '请输入要更换的手牌号(注：需更换未发放的手牌)', done: '更换成功' },
  isRecycle: { text: '请输入要回收的手牌号', done: '回收成功' },
  isTransfer: { text: '请输入要转入的手牌号', done: '转账成功' },
} as const

async function ask(method: keyof typeof $request, params: Record<string, unknown>): Promise<ApiResponse | null> {
  try {
    return await $request[method](params)
  } catch {
    // Transport failures and "signed in elsewhere" were shown by the service client.
    return null
  }
}

function playRefusal(msg: unknown): void {
  const file = refusalPrompt(msg)
  if (file) playPrompt(file)
}

export function useRecycleHand(desk: Desk) {
  const { state, ops } = desk
  const recycle = reactive<{ recycleCard: Partial<HandCardInfo> }>({ recycleCard: {} })

  /** The action sheet's card, or nothing (said so): the issue dialog empties it while the sheet may be open. */
  function sheetCardId(): Id | undefined {
    const id = state.currentHand.handId
    if (isCardId(id)) return id
    ElMessage.warning(HAND_REQUIRED)
    return undefined
  }

  async function recycleHandAuto(): Promise<void> {
    const text = state.provideHand.name
    // A reader's second Enter finds the field empty: nothing to look up, nothing to say.
    if (!text) return
    const key = text.toUpperCase()
    state.provideHand.name = ''
    const res = await ask('getHandByKey', { key })
    if (!res) return
    let card: HandCardInfo | null = null
    $getDataBack(res, () => {
      // The next card may already be typing into the field.
      if (state.provideHand.name === text) state.provideHand.name = ''
      card = foundCard(res.data)
      if (!card) ElMessage.warning('未找到手牌')
    })
    if (!card) return
    const found: HandCardInfo = card
    recycle.recycleCard = found
    const back = await sendCardChange(desk, () => $request.handRecycle({ id: found.id, body: '' }))
    if (recycle.recycleCard.id === found.id) recycle.recycleCard = {}
    if (!back) return
    $getDataBack(
      back,
      () => {
        ElMessage({ type: 'success', message: '回收成功', duration: 1500 })
        playPrompt('recycle.mp3')
        void ops.getData()
      },
      () => {
        ElMessage({ type: 'info', message: String(back.msg ?? ''), duration: 1500 })
        playRefusal(back.msg)
      },
    )
  }

  /** One prompt for change, manual recycle and transfer; settles when the prompt has closed. */
  function changeHand(type: ChangeType = ''): Promise<void> {
    const { text, done: doneText } = CHANGE[type]
    // A manual recycle finds its card by the number typed; change and transfer start from the sheet's.
    const fromId = type === 'isRecycle' ? undefined : sheetCardId()
    if (type !== 'isRecycle' && fromId === undefined) return Promise.resolve()
    const confirm = async (box: MessageBoxState, close: () => void) => {
      // A paste longer than any number or key is cut as the swipe field would cut it.
      const input = swipeText(String(box.inputValue ?? ''))
      if (!input) {
        ElMessage.info('请先输入手牌/刷手牌')
        return
      }
      box.inputValue = ''
      const { method, params } = lookupRequest(input, 'prompt')
      const res = await ask(method, params)
      if (!res) return
      let card: HandCardInfo | null = null
      $getDataBack(res, () => {
        card = foundCard(res.data)
        if (!card) ElMessage.warning('未找到手牌')
      })
      if (!card) return
      const toId = (card as HandCardInfo).id
      const second = await sendCardChange(desk, () =>
        type === 'isRecycle'
          ? $request.handRecycle({ id: toId, body: '' })
          : $request[type === 'isTransfer' ? 'handTransfer' : 'editProvideHand']({ fromId, toId, body: '' }),
      )
      if (!second) return
      $getDataBack(
        second,
        () => {
          ElMessage({ type: 'success', message: doneText, duration: 1500 })
          if (type === 'isRecycle') playPrompt('recycle.mp3')
          else close()
          if (state.showBtn) state.showBtn = false
          void ops.getData()
        },
        () => {
          if (type === 'isRecycle') playRefusal(second.msg)
        },
      )
    }
    return ElMessageBox.prompt(text, '提示', {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputValue: '',
      beforeClose: (action, box, close) => {
        if (action !== 'confirm') {
          close()
          return
        }
        void confirm(box, close)
      },
    })
      .then(
        () => {},
        () => {},
      )
  }

  const recycleHand = () => changeHand('isRecycle')
  const transferHand = () => changeHand('isTransfer')

  function cancelHand(): void {
    const id = sheetCardId()
    if (id === undefined) return
    $kivConfirm(async () => {
      const res = await sendCardChange(desk, () => $request.cancelHand({ id }))
      if (!res) return
      $submitDataBack(res, () => {
        state.showBtn = false
        void ops.getData()
      })
    }, '确认取消该手牌?')
  }

  function remark(): void {
    const id = sheetCardId()
    if (id === undefined) return
    ElMessageBox.prompt('请输入备注', '提示', {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputValue: String(state.currentHand.remark ?? ''),
    })
      .then(async ({ value }) => {
        const res = await sendCardChange(desk, () => $request.addHandRemark({ id, body: value ?? '' }))
        if (!res) return
        $submitDataBack(res, () => void ops.getData())
      })
      .catch(() => {})
  }

  function cancelRemark(): void {
    const id = sheetCardId()
    if (id === undefined) return
    $kivConfirm(async () => {
      const res = await sendCardChange(desk, () => $request.deleteHandRemark({ id }))
      if (!res) return
      $submitDataBack(res, () => void ops.getData())
    }, '确认删除备注?')
  }

  function _recycleHand(): void {
    state.addVisible = false
    state.recycleVisible = true
  }

  ops.recycleHandAuto = recycleHandAuto
  ops._recycleHand = _recycleHand
  ops.changeHand = () => void changeHand('')
  ops.transferHand = () => void transferHand()
  ops.cancelHand = cancelHand
  ops.remark = remark
  ops.cancelRemark = cancelRemark

  return { recycle, recycleHandAuto, changeHand, recycleHand, transferHand, cancelHand, remark, cancelRemark, _recycleHand }
}

export type RecycleHandModule = ReturnType<typeof useRecycleHand>
