// Frames taken in without holding the page. A frame is handled as it arrives while the page's
// current turn has time left; once a turn has spent its budget, later frames wait and are handled
// in the turns that follow, in order of arrival, so clicks and drawing get in between.

/** Time one turn may spend on frames before the page gets its turn. */
export const TURN_BUDGET_MS = 8

export interface InboxDeps {
  now(): number
  /** Runs `fn` in a task of its own, after what is already queued; gives back a cancel. */
  nextTurn(fn: () => void): () => void
}

// A posted message: unlike a timer it is not slowed down while the window is hidden or minimised,
// so checkouts still print from a desk behind other windows.
function postedTurn(fn: () => void): () => void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
  return () => channel.port1.close()
}

// While the desk is on screen, one batch per drawn frame: drawing, and the pointer moves that
// Chromium hands over with each frame, are never starved by a stream of turns. A hidden page draws
// no frames, so there (and once it is hidden while waiting) the turn comes by posted message.
export function frameTurn(fn: () => void): () => void {
  if (document.hidden) return postedTurn(fn)
  let cancelPosted: (() => void) | null = null
  const frame = requestAnimationFrame(run)
  function onVisibility(): void {
    if (!document.hidden || cancelPosted) return
    cancelAnimationFrame(frame)
    cancelPosted = postedTurn(run)
  }
  function cancel(): void {
    cancelAnimationFrame(frame)
    cancelPosted?.()
    document.removeEventListener('visibilitychange', onVisibility)
  }
  function run(): void {
    cancel()
    fn()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return cancel
}

const defaults: InboxDeps = { now: () => performance.now(), nextTurn: frameTurn }

export interface Inbox<T> {
  take(item: T): void
  /** Runs `fn` once every frame taken so far is handled: at once when none waits. */
  whenDrained(fn: () => void): void
  /** Frames still waiting. */
  readonly waiting: number
  /** Drops what waits; later frames are ignored. */
  stop(): void
}

export function createInbox<T>(handle: (item: T) => void, overrides: Partial<InboxDeps> = {}): Inbox<T> {
  const deps: InboxDeps = { ...defaults, ...overrides }
  let queue: T[] = []
  let head = 0
  let turnStart: number | null = null
  let cancelTurn: (() => void) | null = null
  let stopped = false
  let drained: (() => void)[] = []

  // A turn lasts until the next one, booked as it starts, comes round.
  function inTurn(): boolean {
    if (turnStart === null) {
      turnStart = deps.now()
      cancelTurn = deps.nextTurn(turn)
    }
    return deps.now() - turnStart < TURN_BUDGET_MS
  }

  function take(item: T): void {
    if (stopped) return
    if (head === queue.length && inTurn()) handle(item)
    else {
      queue.push(item)
      inTurn()
    }
  }

  async function turn(): Promise<void> {
    turnStart = null
    cancelTurn = null
    while (!stopped && head < queue.length && inTurn()) {
      const item = queue[head]
      queue[head++] = undefined as T
      handle(item)
      // Lets what the frame changed reach the page before the next frame (microtasks stay in this turn).
      await null
    }
    if (head === queue.length) {
      queue = []
      head = 0
      if (!stopped) drained.splice(0).forEach((fn) => fn())
    }
  }

  function whenDrained(fn: () => void): void {
    if (stopped) return
    if (head === queue.length) fn()
    else drained.push(fn)
  }

  function stop(): void {
    stopped = true
    cancelTurn?.()
    cancelTurn = null
    queue = []
    head = 0
    drained = []
  }

  return {
    take,
    whenDrained,
    get waiting() {
      return queue.length - head
    },
    stop,
  }
}
