/*
 * Drives the relay from `createRelay` without a worker or a network. The socket is a fake moved by
 * hand through `open`, `frame` and `end`, and the relay's messages collect in `posted`. A new
 * relay is made and told to open before each test, so a test begins with a connecting socket and
 * the page's first request for frames already pending. Expectations then follow the hand-over: one
 * batch per `next`, and `ended` counting how often the worker would be shut down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRelay, type FromRelay } from './pushWorker'

class FakeSocket {
  readyState: WebSocket['readyState'] = 0
  sent: string[] = []
  closed = 0
  onopen: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  constructor(public url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closed++
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  frame(data: string) {
    this.onmessage?.({ data } as MessageEvent)
  }
  end() {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
}

let posted: FromRelay[]
let sockets: FakeSocket[]
let ended: number
let relay: ReturnType<typeof createRelay>

const ws = () => sockets[sockets.length - 1]
const batches = () => posted.filter((m) => m.kind === 'batch')

beforeEach(() => {
  posted = []
  sockets = []
  ended = 0
  // Each message is cloned when posted, as a real `postMessage` would do, so later changes inside
  // the relay cannot alter what was recorded.
  relay = createRelay(
    (m) => posted.push(structuredClone(m)),
    (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    () => ended++,
  )
  relay({ kind: 'open', url: 'ws://push.test/websocket?id=7' })
})

describe('push relay', () => {
  it('reports the open, hands the first frame at once and keeps the rest until the page asks', () => {
    expect(ws().url).toBe('ws://push.test/websocket?id=7')
    ws().open()
    expect(posted).toEqual([{ kind: 'open' }])
    ;['a', 'b', 'c'].forEach((f) => ws().frame(f))
    expect(batches()).toEqual([{ kind: 'batch', frames: ['a'], closed: false }])
    relay({ kind: 'next' })
    expect(batches()[1]).toEqual({ kind: 'batch', frames: ['b', 'c'], closed: false })
    // Asked with nothing kept: the next frame goes at once, alone.
    relay({ kind: 'next' })
    ws().frame('d')
    ws().frame('e')
    expect(batches().map((b) => b.kind === 'batch' && b.frames)).toEqual([['a'], ['b', 'c'], ['d']])
  })

  // The first frame uses up the initial request. With `b` and `c` still kept, the close has to
  // wait for the next ask; with nothing kept it goes out unasked as an empty batch. Either way the
  // worker ends once, and a later `next` is ignored.
  it.each<[string, boolean]>([
    ['frames kept when the channel closes go first, with the close, at the next ask', true],
    ['a close with nothing kept is reported at once', false],
  ])('%s', (_name, kept) => {
    ws().open()
    ws().frame('a')
    if (kept) ['b', 'c'].forEach((f) => ws().frame(f))
    ws().end()
    if (kept) {
      expect(batches()).toEqual([{ kind: 'batch', frames: ['a'], closed: false }])
      expect(ended).toBe(0)
      relay({ kind: 'next' })
      expect(batches()[1]).toEqual({ kind: 'batch', frames: ['b', 'c'], closed: true })
    } else expect(batches()[1]).toEqual({ kind: 'batch', frames: [], closed: true })
    expect(ended).toBe(1)
    relay({ kind: 'next' })
    expect(batches()).toHaveLength(2)
  })

  it('a channel that never opens is reported closed', () => {
    ws().end()
    expect(posted).toEqual([{ kind: 'batch', frames: [], closed: true }])
    expect(ended).toBe(1)
  })

  it('sends heartbeats only while the socket is open', () => {
    relay({ kind: 'send', text: '7' })
    ws().open()
    relay({ kind: 'send', text: '7' })
    // State 2 is closing: of the three sends, just the middle one, made in state 1, reaches the
    // socket.
    ws().readyState = 2
    relay({ kind: 'send', text: '7' })
    expect(ws().sent).toEqual(['7'])
  })

  it('the page closing it closes the socket, ends the worker and hands nothing more', () => {
    ws().open()
    ws().frame('a')
    ws().frame('b')
    relay({ kind: 'close' })
    expect(ws().closed).toBe(1)
    expect(ended).toBe(1)
    // Frame `b` was still kept when the page closed the channel. It is dropped, and `c` finds no
    // handler because finishing detaches them from the socket.
    relay({ kind: 'next' })
    ws().frame('c')
    expect(batches()).toEqual([{ kind: 'batch', frames: ['a'], closed: false }])
  })
})
