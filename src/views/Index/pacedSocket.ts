// The push channel's socket, read at the desk's pace. A WebSocketStream is read only while the
// page has time for frames, so a burst waits in the network layer, not in the page's task queue
// (a plain WebSocket hands every frame to the page as a task of its own, ahead of drawing).

/** What the push channel needs of a socket: the WebSocket shape. */
export interface SocketLike {
  readyState: number
  onopen: ((ev: Event) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
  onerror: ((ev: Event) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  send(data: string): void
  close(): void
}

/** The part of WebSocketStream used here (not yet in TypeScript's DOM library). */
export interface WebSocketStreamLike {
  opened: Promise<{ readable: ReadableStream<unknown>; writable: WritableStream<string> }>
  closed: Promise<unknown>
  close(): void
}
export type WebSocketStreamCtor = new (url: string) => WebSocketStreamLike

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

/**
 * A socket over `Stream` that takes the next frame only once `ready` resolves. Throws, as
 * `new WebSocket` does, when the URL cannot be opened at all.
 */
export function pacedSocket(Stream: WebSocketStreamCtor, url: string, ready: () => Promise<void>): SocketLike {
  const stream = new Stream(url)
  let writer: WritableStreamDefaultWriter<string> | null = null
  const socket: SocketLike = {
    readyState: CONNECTING,
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
    send(data) {
      if (socket.readyState !== OPEN || !writer) throw new DOMException('socket not open', 'InvalidStateError')
      // A write that fails means the channel is going: its close reports that.
      writer.write(data).catch(() => {})
    },
    close() {
      if (socket.readyState >= CLOSING) return
      socket.readyState = CLOSING
      stream.close()
    },
  }

  let ended = false
  function end(): void {
    if (ended) return
    ended = true
    socket.readyState = CLOSED
    socket.onclose?.(new CloseEvent('close'))
  }
  stream.closed.then(end, end)

  async function read(readable: ReadableStream<unknown>): Promise<void> {
    const reader = readable.getReader()
    for (;;) {
      await ready()
      const { value, done } = await reader.read()
      if (done || ended) return
      socket.onmessage?.(new MessageEvent('message', { data: value }))
    }
  }

  stream.opened
    .then(({ readable, writable }) => {
      if (socket.readyState !== CONNECTING) return
      writer = writable.getWriter()
      socket.readyState = OPEN
      socket.onopen?.(new Event('open'))
      return read(readable)
    })
    // A failed open or read ends in `closed`, which reports it.
    .catch(() => {})
  return socket
}

/** The browser's WebSocketStream, where there is one. */
export function webSocketStream(): WebSocketStreamCtor | undefined {
  return (globalThis as { WebSocketStream?: WebSocketStreamCtor }).WebSocketStream
}
