/*
 * Drives pacedSocket over a hand-operated stream, checking that it reads at the pace of its gate,
 * sends only while open and reports one close however the channel ends. The fake is built on real
 * ReadableStream and WritableStream objects, and a test opens, fails, ends or feeds it through the
 * returned triggers. The socket reacts through promises, so each trigger needs a flush before its
 * effect is asserted.
 */
import { describe, expect, it } from 'vitest'
import { pacedSocket, type WebSocketStreamLike } from './pacedSocket'

/** A WebSocketStream stand-in: `pulls` counts the frames the socket asked the network for. */
function fakeStream() {
  const wire = { pulls: 0, written: [] as string[], closedByUs: 0 }
  // The promise executors and the stream's `start` run synchronously, so these triggers are
  // assigned before fakeStream returns.
  let push!: ReadableStreamDefaultController<unknown>
  let openIt!: () => void
  let failIt!: () => void
  let endIt!: () => void
  const closed = new Promise<unknown>((resolve, reject) => {
    endIt = () => resolve({})
    failIt = () => reject(new Error('refused'))
  })
  // With a high-water mark of 0 the stream pulls only for a waiting read. The default of 1 would
  // pull one frame at the start and spoil the count of 0.
  const readable = new ReadableStream<unknown>(
    {
      start: (c) => void (push = c),
      pull: () => void wire.pulls++,
    },
    { highWaterMark: 0 },
  )
  const writable = new WritableStream<string>({ write: (chunk) => void wire.written.push(chunk) })
  const stream: WebSocketStreamLike = {
    opened: new Promise((resolve, reject) => {
      openIt = () => resolve({ readable, writable })
      // A failure before opening rejects `opened` too; after opening this reject has no effect,
      // because `opened` has already settled.
      closed.catch(reject)
    }),
    closed,
    close: () => {
      wire.closedByUs++
      endIt()
    },
  }
  return { stream, wire, frame: (f: string) => push.enqueue(f), open: () => openIt(), fail: () => failIt(), end: () => endIt() }
}

/**
 * A timer runs after the queued promise callbacks, so chains of several steps have settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function socketOn(fake: ReturnType<typeof fakeStream>) {
  let release: () => void = () => {}
  // Every wait replaces `release`, so one call lets exactly one read through.
  const gate = () => new Promise<void>((resolve) => (release = resolve))
  const socket = pacedSocket(
    class {
      /**
       * A constructor that returns an object makes `new` yield that object, so the socket gets the
       * fake stream.
       */
      constructor() {
        return fake.stream
      }
    } as never,
    'ws://push.test/websocket?id=1',
    gate,
  )
  const got: unknown[] = []
  const events: string[] = []
  socket.onmessage = (ev) => got.push(ev.data)
  socket.onopen = () => events.push('open')
  socket.onclose = () => events.push('close')
  // Wrapped so that it calls the current `release`; handing out the variable itself would fix the
  // initial no-op.
  return { socket, got, events, release: () => release() }
}

describe('paced socket', () => {
  it('asks the network for one frame each time the desk is ready, none ahead', async () => {
    const fake = fakeStream()
    const { socket, got, events, release } = socketOn(fake)
    expect(socket.readyState).toBe(0)
    fake.open()
    await flush()
    expect(events).toEqual(['open'])
    expect(socket.readyState).toBe(1)
    ;['一', '二', '三'].forEach(fake.frame)
    await flush()
    // Three frames are queued but the gate is shut, so no read has been made.
    expect(fake.wire.pulls).toBe(0)
    expect(got).toEqual([])
    release()
    await flush()
    expect(got).toEqual(['一'])
    release()
    await flush()
    expect(got).toEqual(['一', '二'])
    expect(fake.wire.pulls).toBeLessThanOrEqual(2)
  })

  it('sends text only while open', async () => {
    const fake = fakeStream()
    const { socket } = socketOn(fake)
    expect(() => socket.send('1')).toThrow(/not open/)
    fake.open()
    await flush()
    socket.send('42')
    await flush()
    expect(fake.wire.written).toEqual(['42'])
  })

  it.each<[string, (f: ReturnType<typeof fakeStream>) => void]>([
    ['a refused connection', (f) => f.fail()],
    ['a close by the server', (f) => (f.open(), f.end())],
    ['a failure while open', (f) => (f.open(), f.fail())],
  ])('%s reports one close', async (_name, act) => {
    const fake = fakeStream()
    const { socket, events } = socketOn(fake)
    act(fake)
    await flush()
    expect(events.filter((e) => e === 'close')).toEqual(['close'])
    expect(socket.readyState).toBe(3)
  })

  it('closing it closes the stream once and ends in one close', async () => {
    const fake = fakeStream()
    const { socket, events } = socketOn(fake)
    fake.open()
    await flush()
    socket.close()
    socket.close()
    // Still 2 here: the stream's `closed` has resolved, but `end` runs only in a later promise
    // callback.
    expect(socket.readyState).toBe(2)
    await flush()
    expect(fake.wire.closedByUs).toBe(1)
    expect(events).toEqual(['open', 'close'])
    expect(socket.readyState).toBe(3)
  })
})
