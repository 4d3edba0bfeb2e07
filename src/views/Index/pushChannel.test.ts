import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ orderPayPrint: vi.fn(), print: vi.fn() }))
vi.mock('@/api', () => ({ $request: { orderPayPrint: api.orderPayPrint } }))
vi.mock('@/utils/global', () => ({
  $getDataBack: (res: { code: number; data: unknown }, ok: (d: unknown) => void) => res?.code === 0 && ok(res.data),
  $print: api.print,
}))

import { createDesk, type Desk } from './deskState'
import { printPhoneCheckout, RECONNECT_MS, usePushChannel, type PrintPage, type PushDeps } from './pushChannel'
import type { WhenDrained } from './workerSocket'

class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  closed = false
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  drop() {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
  push(data: unknown) {
    this.onmessage?.({ data } as MessageEvent)
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1]
const allSent = () => FakeSocket.all.reduce((n, s) => n + s.sent.length, 0)

let desk: Desk
let effects: { notify: string[]; speak: string[]; update: number; phone: string[] }
let web: unknown

function channel(extra: Partial<PushDeps> = {}) {
  return usePushChannel(desk, {
    openSocket: (url) => new FakeSocket(url),
    settings: {
      isProduction: false,
      pushBase: 'ws://push.test',
      backupPushBase: 'ws://backup.test',
      plainPushBase: 'ws://plain.test',
      backupApiHost: 'backup.test',
      speechBase: 'https://tts.test',
    },
    notify: (t) => effects.notify.push(t),
    speak: (u) => effects.speak.push(u),
    checkUpdate: () => effects.update++,
    stopSpeech: () => {},
    phonePrint: (id) => effects.phone.push(id),
    webDefineSetting: () => web,
    ...extra,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  FakeSocket.all = []
  localStorage.clear()
  sessionStorage.clear()
  effects = { notify: [], speak: [], update: 0, phone: [] }
  web = undefined
  desk = createDesk({ id: 42 })
})

afterEach(() => {
  desk.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
  api.orderPayPrint.mockReset()
  api.print.mockReset()
})

describe('connection', () => {
  it('opens on the push URL of the user and beats the user id every 3 s while open', () => {
    channel().socket()
    expect(last().url).toBe('ws://push.test/websocket?id=42')
    last().open()
    vi.advanceTimersByTime(9000)
    expect(last().sent).toEqual(['42', '42', '42'])
  })

  it('reconnects 3 s after every close, without limit, and never doubles the heartbeat', () => {
    channel().socket()
    last().open()
    for (let i = 0; i < 20; i++) {
      last().drop()
      vi.advanceTimersByTime(2999)
      const before = FakeSocket.all.length
      vi.advanceTimersByTime(1)
      expect(FakeSocket.all.length).toBe(before + 1)
      if (i % 2) last().open()
    }
    last().open()
    const start = allSent()
    vi.advanceTimersByTime(60000)
    expect(allSent() - start).toBe(20)
  })

  it('reads the line choice afresh for every connection', () => {
    const production = {
      isProduction: true,
      pushBase: 'wss://push.main',
      backupPushBase: 'wss://push.backup',
      plainPushBase: 'ws://push.main',
      backupApiHost: 'api.backup',
      speechBase: 'https://tts.test',
    }
    sessionStorage.setItem('lineInfo', 'api.backup')
    channel({ settings: production }).socket()
    sessionStorage.setItem('isHttp', 'true')
    last().drop()
    vi.advanceTimersByTime(3000)
    sessionStorage.removeItem('lineInfo')
    sessionStorage.removeItem('isHttp')
    last().drop()
    vi.advanceTimersByTime(3000)
    expect(FakeSocket.all.map((s) => s.url)).toEqual([
      'wss://push.backup/websocket?id=42',
      'ws://push.main/websocket?id=42',
      'wss://push.main/websocket?id=42',
    ])
  })

  it('keeps trying every 3 s while attempts fail, even when the socket cannot be made', () => {
    let tries = 0
    channel({
      openSocket: () => {
        tries++
        throw new SyntaxError('bad url')
      },
    }).socket()
    vi.advanceTimersByTime(30000)
    expect(tries).toBe(11)
  })

  it('a beat while the socket is not open sends nothing', () => {
    channel().socket()
    last().open()
    last().readyState = 0
    vi.advanceTimersByTime(6000)
    expect(last().sent).toEqual([])
  })

  it('leaving the desk closes the channel for good', () => {
    channel().socket()
    const first = last()
    first.open()
    first.drop()
    desk.stop()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(first.sent).toEqual([])
    expect(first.closed).toBe(true)
  })

  it.each<[string, () => void]>([
    ['while connecting', () => {}],
    ['while open', () => last().open()],
    ['with a reconnect pending', () => (last().open(), last().drop())],
  ])('leaving the desk %s leaves no socket, heartbeat or reconnect behind', (_name, arrange) => {
    localStorage.setItem('autoPrintHand', 'true')
    const push = channel()
    const rendered: string[] = []
    push.attachPrintPage({ render: (j) => rendered.push(j.data), print: async () => ({ ok: true }) })
    push.socket()
    arrange()
    const made = FakeSocket.all.length
    const s = last()
    desk.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(s.closed || s.readyState === 3).toBe(true)
    // Late events of the old socket change nothing.
    s.open()
    s.push(JSON.stringify({ payId: 1, payNo: 'N1', hands: [] }))
    s.drop()
    vi.advanceTimersByTime(60000)
    expect(vi.getTimerCount()).toBe(0)
    expect(FakeSocket.all).toHaveLength(made)
    expect(allSent()).toBe(0)
    expect(rendered).toEqual([])
  })
})

describe('frames', () => {
  function open() {
    const push = channel()
    push.socket()
    last().open()
    return push
  }

  it('de-duplicates objects by payId, and objects without payId under one empty id', () => {
    localStorage.setItem('autoPrintHand', 'true')
    const push = open()
    const rendered: string[] = []
    push.attachPrintPage({ render: (j) => rendered.push(j.data), print: async () => ({ ok: true }) })
    push.handleFrame(JSON.stringify({ payId: 1, payNo: 'N1', hands: [{ name: 'A1' }] }))
    push.handleFrame(JSON.stringify({ payId: 1, payNo: 'N1', hands: [{ name: 'A1' }] }))
    push.handleFrame(JSON.stringify({ txt: '第一条' }))
    push.handleFrame(JSON.stringify({ txt: '第二条' }))
    push.handleFrame(JSON.stringify({ payId: '', txt: '第三条' }))
    expect(rendered).toHaveLength(1)
    expect(effects.notify).toEqual(['第一条'])
    expect(push.payIds).toEqual(['1', ''])
  })

  it('prints a checkout only while auto-print is stored on, and not its repeat afterwards', () => {
    const push = open()
    const rendered: string[] = []
    push.attachPrintPage({ render: (j) => rendered.push(j.data), print: async () => ({ ok: true }) })
    const frame = JSON.stringify({ payId: 7, payNo: 'N7', hands: [] })
    push.handleFrame(frame)
    localStorage.setItem('autoPrintHand', 'true')
    push.handleFrame(frame)
    push.handleFrame(JSON.stringify({ payId: 8, payNo: 'N8', hands: [] }))
    // Switched off again: the settings store the empty text.
    localStorage.setItem('autoPrintHand', '')
    push.handleFrame(JSON.stringify({ payId: 9, payNo: 'N9', hands: [] }))
    expect(rendered).toHaveLength(1)
    expect(rendered[0]).toContain('N8')
    expect(effects.notify).toEqual([])
  })

  it('shows and speaks a notice without its braces and prints the phone checkout when the branch asks', () => {
    sessionStorage.setItem('voiceToken', 'tok 1')
    web = { phonePayAutoPrint: true }
    const push = open()
    push.handleFrame(JSON.stringify({ txt: '手机结账成功{P9}' }))
    push.handleFrame('手机结账成功{P9}')
    expect(effects.notify).toEqual(['手机结账成功', '手机结账成功{P9}'])
    expect(effects.speak).toHaveLength(2)
    expect(effects.speak[0]).toBe(
      'https://tts.test/text2audio?tex=%E6%89%8B%E6%9C%BA%E7%BB%93%E8%B4%A6%E6%88%90%E5%8A%9F&tok=tok%201&cuid=42&ctp=1&lan=zh',
    )
    expect(effects.phone).toEqual(['P9'])
  })

  it.each<[string, unknown, string | null, number]>([
    ['no token: nothing spoken', undefined, null, 0],
    ['voice broadcast off', { roomForm: { voiceBroadcast: false } }, 't', 0],
    ['branch settings absent: spoken', undefined, 't', 1],
  ])('%s', (_name, setting, token, spoken) => {
    web = setting
    if (token) sessionStorage.setItem('voiceToken', token)
    open().handleFrame('有新消息')
    expect(effects.speak).toHaveLength(spoken)
    expect(effects.notify).toEqual(['有新消息'])
  })

  it('without phonePayAutoPrint a phone checkout notice prints nothing', () => {
    open().handleFrame(JSON.stringify({ txt: '手机结账{P1}' }))
    expect(effects.phone).toEqual([])
  })

  it('an update request asks the shell and shows and says nothing', () => {
    sessionStorage.setItem('voiceToken', 't')
    const push = open()
    push.handleFrame('请更新软件')
    push.handleFrame(JSON.stringify({ content: '新版本：请更新软件{1}' }))
    expect(effects.update).toBe(2)
    expect(effects.notify).toEqual([])
    expect(effects.speak).toEqual([])
  })

  it('a failure while handling a frame leaves the channel working', () => {
    const push = channel({
      notify: () => {
        throw new Error('kit broken')
      },
    })
    push.socket()
    last().open()
    last().push('一')
    localStorage.setItem('autoPrintHand', 'true')
    const rendered: string[] = []
    push.attachPrintPage({ render: (j) => rendered.push(j.data), print: async () => ({ ok: true }) })
    last().push(JSON.stringify({ payId: 3, payNo: 'N3', hands: [] }))
    expect(rendered).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(last().sent).toEqual(['42'])
  })
})

/** An open channel whose notices each cost 1 ms of an 8 ms turn; the inbox's turns are run by hand. */
function slowChannel(extra: Partial<PushDeps> = {}) {
  let clock = 0
  const turns: (() => void)[] = []
  const push = channel({
    notify: (t) => {
      effects.notify.push(t)
      clock += 1
    },
    inbox: { now: () => clock, nextTurn: (fn) => (turns.push(fn), () => {}) },
    ...extra,
  })
  push.socket()
  last().open()
  const runTurn = async () => void (await Promise.resolve<unknown>(turns.shift()!()))
  /** Runs turns, and what they start, until none is booked. */
  const runTurns = async () => {
    while (turns.length) await runTurn()
  }
  return { turns, runTurns }
}

describe('a burst of frames', () => {
  it('is taken in over several turns, in order of arrival, and what waits is dropped when the desk is left', () => {
    const { turns } = slowChannel()
    const texts = Array.from({ length: 40 }, (_, i) => `通知${i}`)
    texts.forEach((t) => last().push(t))
    const first = effects.notify.length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(40)
    turns.shift()!()
    expect(effects.notify.length).toBeGreaterThan(first)
    expect(effects.notify).toEqual(texts.slice(0, effects.notify.length))
    const seen = effects.notify.length
    desk.stop()
    turns.splice(0).forEach((t) => t())
    expect(effects.notify).toHaveLength(seen)
  })
})

describe('asking the socket for more', () => {
  it('only once every frame it handed over is handled', async () => {
    let drained: WhenDrained = () => {}
    const askedAt: number[] = []
    const { runTurns } = slowChannel({ openSocket: (url, whenDrained) => ((drained = whenDrained), new FakeSocket(url)) })
    Array.from({ length: 20 }, (_, i) => `通知${i}`).forEach((t) => last().push(t))
    drained(() => askedAt.push(effects.notify.length))
    expect(askedAt).toEqual([])
    await runTurns()
    expect(askedAt).toEqual([20])
    drained(() => askedAt.push(effects.notify.length))
    expect(askedAt).toEqual([20, 20])
  })
})

describe('a close while frames wait', () => {
  const texts = Array.from({ length: 40 }, (_, i) => `通知${i}`)

  it('handles every frame in order before the reconnect is set, and the next channel\'s frames after them', async () => {
    const { runTurns } = slowChannel()
    const first = last()
    texts.forEach((t) => first.push(t))
    first.drop()
    expect(effects.notify.length).toBeLessThan(texts.length)
    vi.advanceTimersByTime(RECONNECT_MS * 10)
    expect(FakeSocket.all).toHaveLength(1)

    await runTurns()
    expect(effects.notify).toEqual(texts)
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    last().push('新通知')
    await runTurns()
    expect(effects.notify).toEqual([...texts, '新通知'])
  })

  it('leaving the desk meanwhile drops what waits and sets no reconnect', async () => {
    const { runTurns } = slowChannel()
    texts.forEach((t) => last().push(t))
    last().drop()
    const seen = effects.notify.length
    desk.stop()
    await runTurns()
    vi.advanceTimersByTime(RECONNECT_MS * 10)
    expect(effects.notify).toHaveLength(seen)
    expect(FakeSocket.all).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tickets through the print page', () => {
  function page() {
    const log: string[] = []
    const p: PrintPage = {
      render: (job) => log.push(`render ${job.printName} ${job.data.match(/N\d/)![0]}`),
      print: async (printer) => {
        log.push(`print ${printer}`)
        return { ok: true }
      },
    }
    return { p, log }
  }

  it('keeps tickets until the print page is there, then prints on the printer chosen when it answers', async () => {
    localStorage.setItem('autoPrintHand', 'true')
    const push = channel()
    const { p, log } = page()
    desk.state.printer = 'P-A'
    push.handleFrame(JSON.stringify({ payId: 1, payNo: 'N1', hands: [] }))
    expect(log).toEqual([])
    push.attachPrintPage(p)
    push.handleFrame(JSON.stringify({ payId: 2, payNo: 'N2', hands: [] }))
    expect(log).toEqual(['render P-A N1', 'render P-A N2'])
    desk.state.printer = 'P-B'
    push.onPrintRequest()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['render P-A N1', 'render P-A N2', 'print P-B'])
  })

  it('a failed print is logged only', async () => {
    const push = channel()
    const { p } = page()
    p.print = () => Promise.reject(new Error('no printer'))
    push.attachPrintPage(p)
    push.onPrintRequest()
    await vi.advanceTimersByTimeAsync(0)
    expect(console.log).toHaveBeenCalledWith('ticket print failed', 'no printer')
  })

  it('answers after the desk was left print nothing', async () => {
    const push = channel()
    const { p, log } = page()
    push.attachPrintPage(p)
    desk.stop()
    push.onPrintRequest()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual([])
  })
})

describe('phone-checkout receipt', () => {
  it('asks for the print data of the pay id and prints the receipt under its job name', async () => {
    api.orderPayPrint.mockResolvedValueOnce({ code: 0, data: { payNo: 'P<1>', hands: [{ name: 'A1' }] } })
    await printPhoneCheckout('77')
    expect(api.orderPayPrint).toHaveBeenCalledWith({ payId: '77' })
    expect(api.print).toHaveBeenCalledTimes(1)
    const [markup, job] = api.print.mock.calls[0]
    expect(job).toBe('手机结账自动打印')
    expect(markup).toContain('结账单号：</span><span>P&lt;1&gt;')
  })

  it.each<[string, () => void]>([
    ['a failure code', () => api.orderPayPrint.mockResolvedValueOnce({ code: 1315, msg: '结账单不存在' })],
    ['a rejected request', () => api.orderPayPrint.mockRejectedValueOnce(new Error('network'))],
    ['data that is no record', () => api.orderPayPrint.mockResolvedValueOnce({ code: 0, data: 'x' })],
  ])('prints nothing on %s', async (_name, arrange) => {
    arrange()
    await printPhoneCheckout('78')
    expect(api.print).not.toHaveBeenCalled()
  })
})

