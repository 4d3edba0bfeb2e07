// The push channel's socket read through the worker of pushWorker.ts: the page takes one batch of
// frames at a time and asks for the next once it has handled them. Where no worker can be started,
// a plain WebSocket, which loses nothing either but hands the page one task per frame.
import RelayWorker from './pushWorker?worker&inline'
import type { FromRelay, ToRelay } from './pushWorker'

/** What the push channel needs of a socket: the WebSocket shape. */
export interface SocketLike {
  readyState: number
  onopen: ((ev: Event) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
  onerror: ((ev: Event) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  send(text: string): void
  close(): void
}

export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>

/** Runs the given function once the frames handed over so far are handled. */
export type WhenDrained = (fn: () => void) => void

export interface OpenerDeps {
  /** Throws where no worker can be made. */
  makeWorker(): WorkerLike
  makeSocket(url: string): SocketLike
}

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

function relayed(worker: WorkerLike, url: string, drained: WhenDrained, fallback: () => SocketLike): SocketLike {
  let plain: SocketLike | null = null
  let opened = false
  const socket: SocketLike = {
    readyState: CONNECTING,
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
    send(text) {
      if (plain) return plain.send(text)
      if (socket.readyState !== OPEN) throw new DOMException('socket not open', 'InvalidStateError')
      tell({ kind: 'send', text })
    },
    close() {
      if (plain) return plain.close()
      if (socket.readyState === CLOSED) return
      socket.readyState = CLOSED
      tell({ kind: 'close' })
      end()
    },
  }

  function tell(m: ToRelay): void {
    worker.postMessage(m)
  }

  function end(): void {
    worker.onmessage = worker.onerror = null
    worker.terminate()
  }

  function closed(): void {
    end()
    socket.readyState = CLOSED
    socket.onclose?.(new CloseEvent('close'))
  }

  // One frame per microtask, as a socket hands them over: what each frame changed is drawn before
  // the next is taken, within the page's turn.
  async function hand(frames: unknown[]): Promise<void> {
    for (const data of frames) {
      if (socket.readyState === CLOSED) return
      socket.onmessage?.(new MessageEvent('message', { data }))
      await null
    }
  }

  worker.onmessage = async (ev: MessageEvent<FromRelay>) => {
    const m = ev.data
    if (m.kind === 'open') {
      opened = true
      socket.readyState = OPEN
      socket.onopen?.(new Event('open'))
      return
    }
    await hand(m.frames)
    if (socket.readyState === CLOSED) return
    if (m.closed) closed()
    else
      drained(() => {
        if (socket.readyState !== CLOSED) tell({ kind: 'next' })
      })
  }

  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault()
    if (opened) return closed()
    // The worker did not start (its script refused or failed): the plain socket carries this channel.
    end()
    let next: SocketLike
    try {
      next = fallback()
    } catch {
      socket.readyState = CLOSED
      socket.onclose?.(new CloseEvent('close'))
      return
    }
    plain = next
    next.onopen = (e) => {
      socket.readyState = OPEN
      socket.onopen?.(e)
    }
    next.onmessage = (e) => socket.onmessage?.(e)
    next.onerror = (e) => socket.onerror?.(e)
    next.onclose = (e) => {
      socket.readyState = CLOSED
      socket.onclose?.(e)
    }
  }

  tell({ kind: 'open', url })
  return socket
}

/** Opens sockets through a worker while workers start; after the first that does not, plain ones. */
export function socketOpener(deps: OpenerDeps): (url: string, drained: WhenDrained) => SocketLike {
  let workerless = false
  return (url, drained) => {
    if (!workerless) {
      let worker: WorkerLike | null = null
      try {
        worker = deps.makeWorker()
      } catch {
        workerless = true
      }
      if (worker)
        return relayed(worker, url, drained, () => {
          workerless = true
          return deps.makeSocket(url)
        })
    }
    return deps.makeSocket(url)
  }
}

export const openPushSocket = socketOpener({
  makeWorker: () => {
    if (typeof Worker === 'undefined') throw new Error('no Worker')
    return new RelayWorker()
  },
  makeSocket: (url) => new WebSocket(url),
})
