// The push channel's socket on a worker thread. Every frame is taken off the socket as it arrives,
// so none is lost when the channel closes, and kept here until the page asks for the next batch:
// a burst waits on this thread instead of as one page task per frame ahead of clicks and drawing.

/** From the page. */
export type ToRelay = { kind: 'open'; url: string } | { kind: 'send'; text: string } | { kind: 'next' } | { kind: 'close' }

/** To the page: the open, then batches of frames in order of arrival, one per `next`. */
export type FromRelay =
  | { kind: 'open' }
  /** `closed`: the channel has closed and these are its last frames. */
  | { kind: 'batch'; frames: unknown[]; closed: boolean }

type RelaySocket = Pick<WebSocket, 'readyState' | 'onopen' | 'onclose' | 'onerror' | 'onmessage' | 'send' | 'close'>

const OPEN = 1

/** The worker's logic: `post` answers the page, `end` ends the worker once the channel is over. */
export function createRelay(post: (m: FromRelay) => void, openSocket: (url: string) => RelaySocket, end: () => void) {
  let ws: RelaySocket | null = null
  let frames: unknown[] = []
  // The page wants its first frames as soon as there are any.
  let wanted = true
  let closed = false
  let over = false

  function finish(): void {
    over = true
    frames = []
    if (ws) ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
    end()
  }

  function deliver(): void {
    if (over) return
    if (frames.length && wanted) {
      post({ kind: 'batch', frames, closed })
      frames = []
      wanted = false
      if (closed) finish()
    } else if (closed && !frames.length) {
      post({ kind: 'batch', frames: [], closed: true })
      finish()
    }
  }

  function open(url: string): void {
    if (ws || over) return
    try {
      ws = openSocket(url)
    } catch {
      closed = true
      deliver()
      return
    }
    ws.onopen = () => post({ kind: 'open' })
    ws.onmessage = (ev) => {
      frames.push(ev.data)
      deliver()
    }
    ws.onerror = () => {}
    ws.onclose = () => {
      closed = true
      deliver()
    }
  }

  return (m: ToRelay): void => {
    if (over) return
    if (m.kind === 'open') open(m.url)
    else if (m.kind === 'next') {
      wanted = true
      deliver()
    } else if (m.kind === 'send') {
      if (ws?.readyState !== OPEN) return
      try {
        ws.send(m.text)
      } catch {
        // the close that follows is reported
      }
    } else if (m.kind === 'close') {
      try {
        ws?.close()
      } catch {
        // already gone
      }
      finish()
    }
  }
}

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ToRelay>) => void) | null
  postMessage(m: FromRelay): void
  close(): void
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope
  const relay = createRelay(
    (m) => scope.postMessage(m),
    (url) => new WebSocket(url),
    () => scope.close(),
  )
  scope.onmessage = (ev) => relay(ev.data)
}
