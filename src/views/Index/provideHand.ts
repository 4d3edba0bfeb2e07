// Issuing and merging hand cards: the picked list, the appointment rows, confirmation and
// auto-send. The dialog (components/provideDialog.vue) draws this state.
import { reactive, watch } from 'vue'
import { ElMessage } from 'element-plus'
import { $request } from '@/api'
import type { ApiResponse } from '@/api/types'
import { $getDataBack } from '@/utils/global'
import type { Desk } from './deskState'
import type { EmployeeInfo, HandCardInfo, Id } from './types'
import { HAND_REQUIRED, foundCard, isCardId, lookupRequest, phoneText } from './cardInput'
import { sendCardChange } from './cardChange'
import {
  confirmCall,
  createAutoSend,
  emptyBatchLine,
  ISSUE_TITLE,
  MERGE_TITLE,
  staffForType,
  type AppointRow,
  type BatchLine,
} from './provideRules'

export interface ProvideState {
  /** One row per picked card, same order (row n belongs to picked card n). */
  appointProvideHands: AppointRow[]
  /** The batch line, copied into every row. */
  provideHandTotal: BatchLine
  /** Staff offered by the batch line's select. */
  newEmployee: EmployeeInfo[]
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

/** A group reply's entries that are cards; anything else in the list is dropped. */
function groupCards(data: unknown): HandCardInfo[] {
  return Array.isArray(data) ? data.map(foundCard).filter((c): c is HandCardInfo => c !== null) : []
}

export function useProvideHand(desk: Desk) {
  const { state, ops } = desk
  const provide = reactive<ProvideState>({
    appointProvideHands: [],
    provideHandTotal: emptyBatchLine(),
    newEmployee: [],
  })
  // Replies that arrive after the dialog was closed (or reopened) belong to a list that is gone.
  let openCount = 0

  const autoSend = createAutoSend(() => void saveAdd('autoSend'))
  const picked = () => state.provideHand.handIds
  const isIssue = () => state.title === ISSUE_TITLE

  function pickedChanged(): void {
    autoSend.changed({ count: picked().length, seconds: state.autoSendTime, title: state.title })
  }

  function emptyAppointment(): void {
    provide.appointProvideHands = []
    provide.provideHandTotal = emptyBatchLine()
    provide.newEmployee = []
  }

  function addCard(card: HandCardInfo): boolean {
    if (picked().some((c) => sameId(c.id, card.id))) return false
    picked().push({ id: card.id, name: card.name })
    // Rows are only kept for the issue dialog, so they always match the picked cards.
    if (state.isAppointGuest && isIssue()) {
      const total = provide.provideHandTotal
      provide.appointProvideHands.push({
        handId: card.id,
        handName: card.name,
        customerName: total.customerName || '',
        customerPhone: total.customerPhone || '',
        employeeType: total.employeeType || '',
        employeeId: total.employeeId === undefined || total.employeeId === null ? '' : total.employeeId,
        currentEmployees: provide.newEmployee,
      })
    }
    return true
  }

  function stillOpen(session: number): boolean {
    return session === openCount && state.addVisible
  }

  async function ask(method: keyof typeof $request, params: Record<string, unknown>): Promise<ApiResponse | null> {
    try {
      return await $request[method](params)
    } catch {
      // The service client has shown the failure.
      return null
    }
  }

  /** Bring in a card's merge group, members not yet picked, in the order returned. */
  async function loadGroup(id: Id, session: number): Promise<void> {
    const res = await ask('getMergeHand', { id })
    if (!res || !stillOpen(session)) return
    $getDataBack(res, () => {
      let added = false
      for (const card of groupCards(res.data)) added = addCard(card) || added
      if (added) pickedChanged()
    })
  }

  function _provideHand(): void {
    state.addVisible = true
    state.title = ISSUE_TITLE
    state.currentHand = {}
    openCount++
  }

  function mergeHand(): void {
    const hand = state.currentHand
    // The issue dialog empties the sheet's card while the sheet may stay open.
    if (!isCardId(hand.handId)) {
      ElMessage.warning(HAND_REQUIRED)
      return
    }
    state.title = MERGE_TITLE
    state.addVisible = true
    const session = ++openCount
    void ask('getMergeHand', { id: hand.handId }).then((res) => {
      if (!res || !stillOpen(session)) return
      $getDataBack(res, () => {
        const group = groupCards(res.data)
        // Cards swiped in before the reply came stay picked, after the group.
        const meanwhile = [...picked()]
        state.provideHand.handIds = []
        emptyAppointment()
        if (group.length) group.forEach(addCard)
        else if (hand.handId !== undefined) addCard({ id: hand.handId, name: String(hand.handName ?? '').toUpperCase() })
        meanwhile.forEach(addCard)
        pickedChanged()
      })
    })
  }

  async function searchHand(): Promise<void> {
    // The recycle dialog's field edits the same text: its Enter recycles.
    if (state.recycleVisible) {
      await ops.recycleHandAuto()
      return
    }
    const text = state.provideHand.name
    state.provideHand.name = ''
    if (!text) {
      ElMessage.error('请刷手牌')
      return
    }
    const merging = !isIssue()
    const { method, params } = lookupRequest(text, merging ? 'merge' : 'issue')
    const session = openCount
    const res = await ask(method, params)
    if (!res || !stillOpen(session)) return
    $getDataBack(res, () => {
      const card = foundCard(res.data)
      if (!card) {
        ElMessage.warning('未找到手牌')
        return
      }
      // A card already picked changes nothing, nor brings back group members taken out.
      if (!addCard(card)) return
      pickedChanged()
      if (merging) void loadGroup(card.id, session)
    })
  }

  function deleteHand(index: number): void {
    if (index < 0 || index >= picked().length) return
    picked().splice(index, 1)
    if (state.isAppointGuest) provide.appointProvideHands.splice(index, 1)
    pickedChanged()
  }

  /**
   * `typed`: the swipe text when the confirmation left; the next guest's card may be typing in meanwhile.
   * `sent`: the cards that went out; cards picked while the reply was on its way stay picked, with their rows.
   */
  function reset(typed: string, sent: Id[]): void {
    const unsent = (id: Id) => !sent.some((s) => sameId(s, id))
    const rows = provide.appointProvideHands.filter((row) => unsent(row.handId))
    state.provideHand.handIds = picked().filter((c) => unsent(c.id))
    if (state.provideHand.name === typed) state.provideHand.name = ''
    state.provideHand.merge = true
    emptyAppointment()
    provide.appointProvideHands = rows
    pickedChanged()
  }

  async function saveAdd(type?: string): Promise<void> {
    const auto = type === 'autoSend'
    if (auto && !isIssue()) return
    const merging = !isIssue()
    const call = confirmCall({
      title: state.title,
      picked: picked(),
      merge: state.provideHand.merge,
      isAppointGuest: state.isAppointGuest,
      rows: provide.appointProvideHands,
      currentHandId: state.currentHand.handId,
    })
    if (!call) {
      if (!auto) ElMessage.error('请先添加手牌')
      return
    }
    const text = merging ? (call.method === 'addMergeHand' ? '合并成功' : '取消合并成功') : '手牌发放成功'
    const typed = state.provideHand.name
    const sent = picked().map((c) => c.id)
    // No reply: the tiles reload and the picked cards stay, so a real failure can be sent again; a
    // card that did go out is refused the second time ("已发放"), never issued twice.
    const res = await sendCardChange(desk, () => $request[call.method](call.params))
    if (!res) return
    $getDataBack(res, () => {
      if (merging) state.addVisible = false
      ElMessage.success(text)
      // A merge closes the dialog: nothing picked stays.
      reset(typed, merging ? picked().map((c) => c.id) : sent)
      void ops.getData()
    })
  }

  function closeDialog(): void {
    // Rows and the batch line go with the picked cards they belong to.
    state.provideHand.handIds = []
    emptyAppointment()
    pickedChanged()
  }

  /** A phone field holds digits only; one wrong character empties it. */
  function mustNumber(text: string, owner: { customerPhone: string }): void {
    owner.customerPhone = phoneText(text)
    if (owner === provide.provideHandTotal) setBatch('customerPhone', owner.customerPhone)
  }

  /** A batch field changed: passed on to every row while rows exist. */
  function setBatch(field: keyof BatchLine, value: string | Id): void {
    const total = provide.provideHandTotal
    const rows = provide.appointProvideHands
    if (field === 'customerPhone') value = phoneText(String(value ?? ''))
    ;(total as unknown as Record<string, unknown>)[field] = value
    if (!rows.length) return
    if (field === 'employeeType') {
      const type = String(value ?? '')
      provide.newEmployee = staffForType(type, state.employees, state.technicians)
      total.employeeId = ''
      for (const row of rows) {
        row.employeeType = type
        row.employeeId = ''
        row.currentEmployees = provide.newEmployee
      }
      return
    }
    for (const row of rows) (row as unknown as Record<string, unknown>)[field] = value
  }

  function employeeTypeChangeSub(row: AppointRow): void {
    row.currentEmployees = staffForType(row.employeeType, state.employees, state.technicians)
  }

  const stopWatch = watch(
    () => state.addVisible,
    (open) => {
      if (!open) closeDialog()
    },
    { flush: 'sync' },
  )
  desk.onStop(() => {
    stopWatch()
    autoSend.stop()
  })

  ops._provideHand = _provideHand
  ops.saveAdd = () => saveAdd()
  ops.mergeHand = mergeHand

  return {
    provide,
    isIssue,
    _provideHand,
    mergeHand,
    searchHand,
    deleteHand,
    saveAdd,
    closeDialog,
    mustNumber,
    setBatch,
    employeeTypeChangeSub,
  }
}

export type ProvideHandModule = ReturnType<typeof useProvideHand>
