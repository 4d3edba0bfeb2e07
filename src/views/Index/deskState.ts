// The state that several concerns of the desk read. One is made per desk and handed to each
// concern's module; modules meet through it and through the named operations in `ops`.
import { inject, reactive, type InjectionKey } from 'vue'
import type { PrinterInfo } from '@/shell'
import type { EmployeeInfo, HandCardInfo, OnSiteHand } from './types'

export interface DeskOps {
  /** Reload the on-site list once. */
  getData(): Promise<void> | void
  /** Reload now and restart the 60-second poll. */
  refreshHandManage(): void
  /** Open the issue dialog (toolbar button; F1 when no issue or merge dialog is open). */
  _provideHand(): void
  /** Open the recycle dialog, closing the issue dialog (toolbar button; F2 when it is closed). */
  _recycleHand(): void
  /** Issue the picked cards. */
  saveAdd(): Promise<void> | void
  /** Recycle the card swiped into the recycle dialog. */
  recycleHandAuto(): Promise<void> | void
  /** Quick-swipe refocus, 300 ms after a dialog closes. */
  outClickQuick(): void
  // action sheet entries, each working on `currentHand`
  /** "单据": the order lines dialog. */
  showOrderLines(): void
  /** "更换手牌" */
  changeHand(): void
  /** "取消手牌" */
  cancelHand(): void
  /** "合并/取消合并": the issue dialog in merge mode. */
  mergeHand(): void
  /** "备注" */
  remark(): void
  /** "手牌转账" */
  transferHand(): void
  /** "取消备注" */
  cancelRemark(): void
  /** "商品": goods ordering. */
  showGoods(): void
}

export interface ProvideHand {
  /** The swipe text, shared by the issue and recycle dialogs. */
  name: string
  merge: boolean
  handIds: HandCardInfo[]
}

export interface FilterHand {
  /** hand number filter */
  name: string
  /** hand type id, '' for all */
  type: string | number
  /** minimum amount, as typed */
  price: string
}

export interface DeskState {
  userInfo: Record<string, unknown>
  filterHand: FilterHand
  currentHand: Partial<OnSiteHand>
  showBtn: boolean
  showPrice: boolean
  isAppointGuest: boolean
  employees: EmployeeInfo[]
  technicians: EmployeeInfo[]
  // workstation settings
  showform: boolean
  printer: string
  printerList: PrinterInfo[]
  autoPrintHand: boolean
  autoQuickHand: boolean
  handColor: { longTime?: string }
  autoSendTime: number
  // dialogs
  title: string
  addVisible: boolean
  recycleVisible: boolean
  provideHand: ProvideHand
}

export interface Desk {
  state: DeskState
  ops: DeskOps
  /** Stoppers registered by the modules; run when the desk is left. */
  onStop(stop: () => void): void
  stop(): void
}

const notReady = (name: string) => () => {
  console.log(`desk operation ${name} is not wired`)
}

export function createDesk(userInfo: Record<string, unknown>): Desk {
  const state = reactive<DeskState>({
    userInfo,
    filterHand: { name: '', type: '', price: '' },
    currentHand: {},
    showBtn: false,
    showPrice: false,
    isAppointGuest: false,
    employees: [],
    technicians: [],
    showform: false,
    printer: '',
    printerList: [],
    autoPrintHand: false,
    autoQuickHand: false,
    handColor: {},
    autoSendTime: 0,
    title: '发放手牌',
    addVisible: false,
    recycleVisible: false,
    provideHand: { name: '', merge: true, handIds: [] },
  }) as DeskState
  const ops: DeskOps = {
    getData: notReady('getData'),
    refreshHandManage: notReady('refreshHandManage'),
    _provideHand: notReady('_provideHand'),
    _recycleHand: notReady('_recycleHand'),
    saveAdd: notReady('saveAdd'),
    recycleHandAuto: notReady('recycleHandAuto'),
    outClickQuick: () => {},
    showOrderLines: notReady('showOrderLines'),
    changeHand: notReady('changeHand'),
    cancelHand: notReady('cancelHand'),
    mergeHand: notReady('mergeHand'),
    remark: notReady('remark'),
    transferHand: notReady('transferHand'),
    cancelRemark: notReady('cancelRemark'),
    showGoods: notReady('showGoods'),
  }
  const stoppers: Array<() => void> = []
  return {
    state,
    ops,
    onStop: (stop) => stoppers.push(stop),
    stop: () => {
      while (stoppers.length) {
        try {
          stoppers.pop()!()
        } catch (e) {
          console.log('desk stop failed', e)
        }
      }
    },
  }
}

/** The screen provides its desk to the dialogs and components it holds. */
export const deskKey: InjectionKey<Desk> = Symbol('desk')

export function useDesk(): Desk {
  const desk = inject(deskKey)
  if (!desk) throw new Error('useDesk outside the desk screen')
  return desk
}
