import { beforeEach, describe, expect, it } from 'vitest'
import type { FromRelay, ToRelay } from './pushWorker'
import { socketOpener, type SocketLike, type WorkerLike } from './workerSocket'

class FakeWorker implements WorkerLike {
  told: ToRelay[] = []
  terminated = false
  onmessage: WorkerLike['onmessage'] = null
  onerror: WorkerLike['onerror'] = null
  postMessage(m: ToRelay) {
    this.told.push(m)
  }
  terminate() {
    this.terminated = true
  }
  say(m: FromRelay) {
    this.onmessage?.call(this as unknown as Worker, { data: m } as MessageEvent)
  }
  fail() {
    this.onerror?.call(this as unknown as Worker, new ErrorEvent('error', { cancelable: true }))
  }
}

class FakePlain implements SocketLike {
  readyState = 0
  onopen: SocketLike['onopen'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  onmessage: SocketLike['onmessage'] = null
  sent: string[] = []
  constructor(public url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = 3
  }
}

const URL_ = 'ws://push.test/websocket?id=7'
let workers: FakeWorker[]
let plains: FakePlain[]
let workerThrows: boolean
let open: ReturnType<typeof socketOpener>
let drainedWaiting: (() => void)[]
let events: string[]

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function watch(s: SocketLike): SocketLike {
  s.onopen = () => events.push('open')
  s.onmessage = (ev) => events.push(`frame ${ev.data}`)
  s.onclose = () => events.push('close')
  return s
}

beforeEach(() => {
  workers = []
  plains = []
  workerThrows = false
  drainedWaiting = []
  events = []
  open = socketOpener({
    makeWorker: () => {
      if (workerThrows) throw new Error('no Worker')
      const w = new FakeWorker()
      workers.push(w)
      return w
    },
    makeSocket: (url) => {
      const s = new FakePlain(url)
      plains.push(s)
      return s
    },
  })
})

const drained = (fn: () => void) => void drainedWaiting.push(fn)

describe('socket through the worker', () => {
  it('opens the URL in the worker, reports the open and sends heartbeats through it, not before', () => {
    const s = watch(open(URL_, drained))
    const [w] = workers
    expect(w.told).toEqual([{ kind: 'open', url: URL_ }])
    expect(() => s.send('7')).toThrow()
    w.say({ kind: 'open' })
    expect(s.readyState).toBe(1)
    s.send('7')
    expect(w.told.slice(1)).toEqual([{ kind: 'send', text: '7' }])
    expect(events).toEqual(['open'])
    expect(plains).toEqual([])
  })

  it('hands a batch in order, one frame per microtask, and asks for the next only once the page has handled it', async () => {
    const s = watch(open(URL_, drained))
    const [w] = workers
    s.onmessage = (ev) => {
      events.push(`frame ${ev.data}`)
      queueMicrotask(() => events.push(`drawn ${ev.data}`))
    }
    w.say({ kind: 'open' })
    w.say({ kind: 'batch', frames: ['a', 'b'], closed: false })
    expect(events).toEqual(['open', 'frame a'])
    await settle()
    expect(events).toEqual(['open', 'frame a', 'drawn a', 'frame b', 'drawn b'])
    expect(w.told.filter((m) => m.kind === 'next')).toEqual([])
    drainedWaiting.splice(0).forEach((fn) => fn())
    expect(w.told.filter((m) => m.kind === 'next')).toHaveLength(1)
  })

  it('reports the close after the last frames of the channel and ends the worker', async () => {
    const s = watch(open(URL_, drained))
    const [w] = workers
    w.say({ kind: 'open' })
    w.say({ kind: 'batch', frames: ['a', 'b'], closed: true })
    await settle()
    expect(events).toEqual(['open', 'frame a', 'frame b', 'close'])
    expect(s.readyState).toBe(3)
    expect(w.terminated).toBe(true)
    expect(drainedWaiting).toEqual([])
  })

  it('closed by the page: tells the worker, ends it and hands nothing more', async () => {
    const s = watch(open(URL_, drained))
    const [w] = workers
    w.say({ kind: 'open' })
    w.say({ kind: 'batch', frames: ['a', 'b', 'c'], closed: false })
    s.close()
    await settle()
    expect(w.told.at(-1)).toEqual({ kind: 'close' })
    expect(w.terminated).toBe(true)
    expect(s.readyState).toBe(3)
    drainedWaiting.splice(0).forEach((fn) => fn())
    expect(events).toEqual(['open', 'frame a'])
    expect(w.told.filter((m) => m.kind === 'next')).toEqual([])
  })

  it('a worker that fails once open reports a close, and the next channel tries a worker again', () => {
    const s = watch(open(URL_, drained))
    workers[0].say({ kind: 'open' })
    workers[0].fail()
    expect(events).toEqual(['open', 'close'])
    expect(s.readyState).toBe(3)
    expect(workers[0].terminated).toBe(true)
    open(URL_, drained)
    expect(workers).toHaveLength(2)
    expect(plains).toEqual([])
  })
})

describe('plain socket where no worker starts', () => {
  it.each<[string, () => void]>([
    ['no worker can be made', () => (workerThrows = true)],
    ['the worker fails before the channel opens', () => {}],
  ])('%s: this channel and the later ones go on a plain socket', (_name, setUp) => {
    setUp()
    const s = watch(open(URL_, drained))
    workers[0]?.fail()
    expect(workers[0]?.terminated ?? true).toBe(true)
    const [p] = plains
    expect(p.url).toBe(URL_)
    p.readyState = 1
    p.onopen?.(new Event('open'))
    p.onmessage?.({ data: 'a' } as MessageEvent)
    s.send('7')
    expect(p.sent).toEqual(['7'])
    expect(s.readyState).toBe(1)
    p.readyState = 3
    p.onclose?.({} as CloseEvent)
    expect(events).toEqual(['open', 'frame a', 'close'])
    expect(s.readyState).toBe(3)

    const made = workers.length
    open(URL_, drained)
    expect(workers).toHaveLength(made)
    expect(plains).toHaveLength(2)
  })
})
