import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInbox, frameTurn, TURN_BUDGET_MS } from './frameInbox'

/** An inbox on a hand-driven clock; each frame "costs" the time its handler takes. */
function setup(cost = 3) {
  let clock = 0
  const turns: (() => void)[] = []
  const log: string[] = []
  const inbox = createInbox<string>(
    (item) => {
      log.push(item)
      clock += cost
      void Promise.resolve().then(() => log.push(`drawn ${item}`))
    },
    {
      now: () => clock,
      nextTurn: (fn) => {
        turns.push(fn)
        return () => turns.splice(turns.indexOf(fn), 1)
      },
    },
  )
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  async function nextTurn() {
    turns.shift()?.()
    await flush()
  }
  const handled = () => log.filter((l) => !l.startsWith('drawn'))
  return { inbox, turns, log, handled, nextTurn, flush, tick: (ms: number) => (clock += ms) }
}

describe('frame inbox', () => {
  it('handles frames as they come while the turn has time, and only a budget of them per turn', async () => {
    const { inbox, handled, nextTurn } = setup(3)
    const frames = Array.from({ length: 10 }, (_, i) => `f${i}`)
    frames.forEach((f) => inbox.take(f))
    const perTurn = Math.ceil(TURN_BUDGET_MS / 3)
    expect(handled()).toEqual(frames.slice(0, perTurn))
    expect(inbox.waiting).toBe(10 - perTurn)
    await nextTurn()
    expect(handled()).toEqual(frames.slice(0, 2 * perTurn))
    while (inbox.waiting) await nextTurn()
    expect(handled()).toEqual(frames)
  })

  it('a frame that comes while others wait goes behind them, even in a turn with time left', async () => {
    const { inbox, handled, nextTurn, tick } = setup(TURN_BUDGET_MS)
    inbox.take('a')
    inbox.take('b')
    tick(100)
    await nextTurn()
    inbox.take('c')
    expect(handled()).toEqual(['a', 'b'])
    await nextTurn()
    expect(handled()).toEqual(['a', 'b', 'c'])
  })

  it('lets what each frame changed reach the page before the next frame within a turn', async () => {
    const { inbox, log, nextTurn, tick, flush } = setup(1)
    inbox.take('x')
    await flush()
    tick(TURN_BUDGET_MS)
    ;['a', 'b', 'c'].forEach((f) => inbox.take(f))
    await nextTurn()
    expect(log).toEqual(['x', 'drawn x', 'a', 'drawn a', 'b', 'drawn b', 'c', 'drawn c'])
  })

  it('whenDrained: at once while nothing waits, else right after the last waiting frame, in the turn that handles it', async () => {
    const { inbox, handled, nextTurn } = setup(TURN_BUDGET_MS / 2)
    const drains: number[] = []
    const note = () => drains.push(handled().length)
    inbox.whenDrained(note)
    expect(drains).toEqual([0])
    ;['a', 'b', 'c', 'd', 'e', 'f'].forEach((f) => inbox.take(f))
    inbox.whenDrained(note)
    await nextTurn()
    expect(drains).toEqual([0])
    await nextTurn()
    expect(drains).toEqual([0, 6])
  })

  it('an idle channel books no turns: the page is not woken every frame for nothing', async () => {
    const { inbox, turns, nextTurn } = setup(1)
    inbox.take('a')
    await nextTurn()
    expect(turns).toEqual([])
  })

  it('stop drops the waiting frames, the booked turn and what waits for the drain; later frames are ignored', async () => {
    const { inbox, turns, handled } = setup(TURN_BUDGET_MS)
    let drained = 0
    inbox.take('a')
    inbox.take('b')
    inbox.whenDrained(() => drained++)
    inbox.stop()
    expect(turns).toEqual([])
    inbox.take('c')
    inbox.whenDrained(() => drained++)
    expect(drained).toBe(0)
    expect(handled()).toEqual(['a'])
    expect(inbox.waiting).toBe(0)
  })
})

describe('frame turns', () => {
  let hidden = false
  beforeEach(() => {
    hidden = false
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden)
  })
  afterEach(() => vi.restoreAllMocks())

  const frames = () => {
    const booked: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => booked.push(cb))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void (booked[id - 1] = () => {}))
    return booked
  }
  const posted = () => new Promise((resolve) => setTimeout(resolve, 10))

  it('on screen, the turn comes with the next drawn frame', async () => {
    const booked = frames()
    let ran = 0
    frameTurn(() => ran++)
    await posted()
    expect(ran).toBe(0)
    booked.forEach((cb) => cb(0))
    expect(ran).toBe(1)
  })

  it.each<[string, boolean]>([
    ['while the page is hidden', true],
    ['once the page is hidden while it waits', false],
  ])('%s, it comes by posted message and only once', async (_name, hiddenFirst) => {
    const booked = frames()
    let ran = 0
    hidden = hiddenFirst
    frameTurn(() => ran++)
    if (!hiddenFirst) {
      hidden = true
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await posted()
    expect(ran).toBe(1)
    booked.forEach((cb) => cb(0))
    expect(ran).toBe(1)
  })

  it('a cancelled turn never comes', async () => {
    const booked = frames()
    let ran = 0
    frameTurn(() => ran++)()
    hidden = true
    document.dispatchEvent(new Event('visibilitychange'))
    await posted()
    booked.forEach((cb) => cb(0))
    expect(ran).toBe(0)
  })
})
