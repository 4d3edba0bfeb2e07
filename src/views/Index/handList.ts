// The on-site list: creation loads, the 60-second poll, filters, sort orders and statistics toggles.
import { computed, reactive, shallowRef } from 'vue'
import { ElMessage } from 'element-plus'
import { $request } from '@/api'
import { $getDataBack } from '@/utils/global'
import type { Desk } from './deskState'
import { grantsFunction } from '@/utils/permissions'
import { computeHands, filterHands, isAmountText, type MainProject } from './handTiles'
import { isObject } from '@/utils/validate'
import type { EmployeeInfo, HandStateData, HandType, OnSiteHand } from './types'

export const POLL_MS = 60000
/** Function id that shows each tile's amount. */
export const PRICE_PERMISSION = 440

export interface SortButton {
  name: string
  active: boolean
}

function withJobNumbers(list: unknown): EmployeeInfo[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is EmployeeInfo => isObject(e))
    .map((e) => ({ ...e, name: `(${e.jobNumber ?? ''})${e.name ?? ''}` }))
}

export function useHandList(desk: Desk) {
  const { state, ops } = desk
  // Replaced whole at every accepted reload; records are not made deeply reactive.
  const hand = shallowRef<Partial<HandStateData>>({})
  const handType = shallowRef<HandType[]>([])
  const searchData = reactive<{ sort: number; mainProject: MainProject }>({ sort: 1, mainProject: '' })
  const shortcutsBtn = reactive<SortButton[]>([
    { name: '大小排序', active: false },
    { name: '按发放时间', active: true },
  ])
  const computedHand = computed<OnSiteHand[]>(() => computeHands(hand.value.state, searchData.mainProject, searchData.sort))

  let poll: ReturnType<typeof setInterval> | undefined
  let stopped = false
  // A slow poll's reply may land after a newer reload's: the older picture is dropped.
  let reloadsSent = 0
  let lastApplied = 0

  async function getData(): Promise<void> {
    if (stopped) return
    const reload = ++reloadsSent
    let res
    try {
      res = await $request.handState()
    } catch {
      return // reported by the service client; the poll goes on
    }
    if (stopped || reload < lastApplied) return
    lastApplied = reload
    $getDataBack(res, (data: HandStateData) => {
      const price = state.filterHand.price ?? ''
      if (price !== '' && !isAmountText(price)) {
        ElMessage.info('请输入正确的金额')
        return
      }
      if (!data || typeof data !== 'object') return
      const list = Array.isArray(data.state) ? data.state : []
      hand.value = { ...data, state: filterHands(list, state.filterHand, state.isAppointGuest) }
    })
  }

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function refreshHandManage(): void {
    void getData()
    stopPoll()
    if (!stopped) poll = setInterval(() => void getData(), POLL_MS)
  }

  function changeCurrent(index: number): void {
    shortcutsBtn.forEach((b, i) => (b.active = i === index))
    if (index !== searchData.sort) {
      searchData.sort = index
      void getData()
    }
  }

  /** A click on a count: on, or off again when that filter is already on. */
  function toggleMain(value: boolean): void {
    searchData.mainProject = searchData.mainProject === value ? '' : value
  }

  function chooseHand(record: OnSiteHand): void {
    state.currentHand = record
    state.showBtn = true
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each lookup shapes its own `data`
  function loadQuietly(request: () => Promise<unknown>, apply: (data: any) => void): void {
    request().then(
      (res) => $getDataBack(res, apply),
      () => {},
    )
  }

  ops.getData = getData
  ops.refreshHandManage = refreshHandManage
  desk.onStop(() => {
    stopped = true
    stopPoll()
  })

  function start(): void {
    loadQuietly(
      () => $request.getHandCardType(),
      (data: HandType[]) => (handType.value = Array.isArray(data) ? data.filter((t): t is HandType => isObject(t)) : []),
    )
    refreshHandManage()
    state.showPrice = grantsFunction(state.userInfo, PRICE_PERMISSION)
    loadQuietly(
      () => $request.getReception(),
      (data: EmployeeInfo[]) => (state.employees = withJobNumbers(data)),
    )
    loadQuietly(
      () => $request.branchTech(),
      (data: EmployeeInfo[]) => (state.technicians = withJobNumbers(data)),
    )
    loadQuietly(
      () => $request.getBranchSetting(),
      (data: { appointGuest?: boolean } | null) => {
        state.isAppointGuest = data?.appointGuest === true
        // Appointment mode runs this desk without auto-send; the stored setting stays.
        if (state.isAppointGuest) state.autoSendTime = 0
      },
    )
  }

  return { hand, handType, searchData, shortcutsBtn, computedHand, getData, refreshHandManage, changeCurrent, toggleMain, chooseHand, start }
}

export type HandList = ReturnType<typeof useHandList>
