// The desk's push channel: one WebSocket per desk, a heartbeat, a reconnect after every close,
// shoe-pickup tickets on checkouts, and notices shown, spoken and (phone checkouts) printed.
import { settings } from '@/config'
import { shell } from '@/shell'
import { $request } from '@/api'
import { $getDataBack, $print } from '@/utils/global'
import { getUserInfo } from '@/utils/userInfo'
import type { PrintHostApi } from '@/components/printHost/types'
import type { Desk } from './deskState'
import { queueSpeech, stopSpeech } from './deskAudio'
import { showNotice } from './noticeStack'
import { createInbox, type InboxDeps } from './frameInbox'
import { noticeSettingsOf, pushUrl, readFrame, speechUrl, type Notice, type PushSettings } from './pushFrames'
import { handTicket, payPrint } from './ticket'
import { openPushSocket, type SocketLike, type WhenDrained } from './workerSocket'

export const HEARTBEAT_MS = 3000
export const RECONNECT_MS = 3000
export const PHONE_PRINT_JOB = '手机结账自动打印'
export const UPDATE_NOTICE = '请更新软件'

/** The desk's side of the hidden print page (the print host component); its answers come to `onPrintRequest`. */
export type PrintPage = Pick<PrintHostApi, 'render' | 'print'>

export interface PushDeps {
  /** `drained` runs its function once the frames handed over so far are handled. */
  openSocket(url: string, drained: WhenDrained): SocketLike
  settings: PushSettings & { speechBase: string }
  notify(text: string): void
  checkUpdate(): void
  speak(url: string): void
  stopSpeech(): void
  phonePrint(payId: string): void
  /** The branch web settings (`webDefineSetting`), read at each notice. */
  webDefineSetting(): unknown
  /** How a burst of frames is spread over the page's turns. */
  inbox?: Partial<InboxDeps>
}

const OPEN = 1

function localItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

function sessionItem(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key)
  } catch {
    return null
  }
}

/** Phone checkout: ask for its print data and print the receipt through the print service. */
export async function printPhoneCheckout(payId: string): Promise<void> {
  let res
  try {
    res = await $request.orderPayPrint({ payId })
  } catch {
    return // the service client has reported it
  }
  $getDataBack(res, (data: unknown) => {
    const markup = payPrint(data)
    if (markup === null) {
      console.log('phone checkout print: reply carries no receipt')
      return
    }
    $print(markup, PHONE_PRINT_JOB)
  })
}

const defaults: PushDeps = {
  // Read on a worker, not through WebSocketStream: Chromium's stream drops the frames not yet read
  // when the channel closes.
  openSocket: openPushSocket,
  settings,
  notify: showNotice,
  checkUpdate: () => shell.checkUpdate(),
  speak: queueSpeech,
  stopSpeech,
  phonePrint: (payId) => void printPhoneCheckout(payId),
  // It arrives with the sign-in reply and so lives in the session record.
  webDefineSetting: () => getUserInfo()?.webDefineSetting,
}

// One heartbeat timer and one pending reconnect for the whole page, held for the desk that
// opened the channel last.
let heartbeat: ReturnType<typeof setInterval> | undefined
let reconnect: ReturnType<typeof setTimeout> | undefined
let owner: object | null = null

function dropTimers(): void {
  if (heartbeat !== undefined) clearInterval(heartbeat)
  if (reconnect !== undefined) clearTimeout(reconnect)
  heartbeat = undefined
  reconnect = undefined
}

export function usePushChannel(desk: Desk, overrides: Partial<PushDeps> = {}) {
  const deps: PushDeps = { ...defaults, ...overrides }
  const { state } = desk
  /** `payId` keys of the object frames handled so far; never pruned while the desk lives. */
  const payIds: string[] = []
  let ws: SocketLike | null = null
  let stopped = false
  let failedQuietly = false
  const self = {}

  // ---- channel ------------------------------------------------------------

  function beat(): void {
    if (ws && ws.readyState === OPEN) {
      try {
        ws.send(String(state.userInfo.id ?? ''))
      } catch {
        // the close that follows reconnects
      }
    }
  }

  function scheduleReconnect(): void {
    if (stopped) return
    if (reconnect !== undefined) clearTimeout(reconnect)
    reconnect = setTimeout(() => {
      reconnect = undefined
      socket()
    }, RECONNECT_MS)
  }

  function socket(): void {
    if (stopped) return
    owner = self
    if (reconnect !== undefined) clearTimeout(reconnect)
    reconnect = undefined
    const before = ws
    ws = null
    if (before) {
      // Replaced: its close must not reconnect a second channel.
      before.onclose = before.onmessage = before.onopen = before.onerror = null
      try {
        before.close()
      } catch {
        // already gone
      }
    }
    const url = pushUrl(deps.settings, { lineInfo: sessionItem('lineInfo'), isHttp: sessionItem('isHttp') }, state.userInfo.id)
    let next: SocketLike
    try {
      next = deps.openSocket(url, (fn) => inbox.whenDrained(fn))
    } catch (e) {
      if (!failedQuietly) console.log('push channel not opened', e instanceof Error ? e.message : e)
      failedQuietly = true
      scheduleReconnect()
      return
    }
    ws = next
    next.onopen = () => {
      if (ws !== next || stopped) return
      failedQuietly = false
      if (heartbeat !== undefined) clearInterval(heartbeat)
      heartbeat = setInterval(beat, HEARTBEAT_MS)
    }
    next.onclose = () => {
      if (ws !== next) return
      // Frames of this channel still waiting are handled first; the next channel's come after them.
      inbox.whenDrained(() => {
        if (ws === next) scheduleReconnect()
      })
    }
    next.onerror = () => {}
    next.onmessage = (ev) => {
      if (ws !== next || stopped) return
      inbox.take(ev.data)
    }
  }

  // ---- frames ---------------------------------------------------------------

  const inbox = createInbox<unknown>((raw) => {
    try {
      handleFrame(raw)
    } catch (e) {
      // Nothing a frame holds may take the channel down.
      console.log('push frame not handled', e instanceof Error ? e.name : e)
    }
  }, deps.inbox)

  function handleFrame(raw: unknown): void {
    const frame = readFrame(raw)
    if (frame.kind === 'heartbeat' || frame.kind === 'ignored') return
    if (frame.kind === 'notice') {
      handleNotice(frame.notice)
      return
    }
    if (payIds.includes(frame.key)) return
    payIds.push(frame.key)
    if (frame.checkout) {
      // Read afresh: a switch changed in the settings applies to the next checkout.
      if (!localItem('autoPrintHand')) return
      printRender(handTicket(frame.checkout))
      return
    }
    if (frame.notice) handleNotice(frame.notice)
  }

  function handleNotice(notice: Notice): void {
    if (notice.text.includes(UPDATE_NOTICE)) {
      deps.checkUpdate()
      return
    }
    const web = noticeSettingsOf(deps.webDefineSetting())
    if (notice.text) {
      if (web.voiceBroadcast) {
        // Without a token the service would only answer an error: speak nothing.
        const token = sessionItem('voiceToken')
        if (token) deps.speak(speechUrl(deps.settings.speechBase, notice.text, token, state.userInfo.id))
      }
      deps.notify(notice.text)
    }
    if (notice.payId && web.phonePayAutoPrint) deps.phonePrint(notice.payId)
  }

  // ---- tickets through the print page ---------------------------------------

  // The print host sends its jobs one at a time; tickets made before it is there wait here.
  let printPage: PrintPage | null = null
  const waiting: string[] = []

  function send(data: string): void {
    try {
      printPage!.render({ printName: state.printer, data })
    } catch (e) {
      console.log('ticket not sent to the print page', e instanceof Error ? e.message : e)
    }
  }

  function printRender(markup: string): void {
    if (printPage) send(markup)
    else waiting.push(markup)
  }

  /** The print page's answer: print it on the printer chosen now. The host logs the outcome. */
  function onPrintRequest(): void {
    if (stopped || !printPage) return
    const page = printPage
    Promise.resolve()
      .then(() => page.print(state.printer))
      .catch((e: unknown) => console.log('ticket print failed', e instanceof Error ? e.message : e))
  }

  /** The desk is shown with its print page. */
  function attachPrintPage(page: PrintPage | null | undefined): void {
    if (!page || stopped) return
    printPage = page
    waiting.splice(0).forEach(send)
  }

  // ---- end ----------------------------------------------------------------

  function stop(): void {
    stopped = true
    if (owner === self) dropTimers()
    inbox.stop()
    waiting.length = 0
    printPage = null
    const last = ws
    ws = null
    if (last) {
      last.onclose = last.onmessage = last.onopen = last.onerror = null
      try {
        last.close()
      } catch {
        // already gone
      }
    }
    deps.stopSpeech()
  }

  desk.onStop(stop)

  return { socket, payIds, handleFrame, printRender, attachPrintPage, onPrintRequest, stop }
}

export type PushChannel = ReturnType<typeof usePushChannel>
