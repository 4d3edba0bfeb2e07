import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Audio = typeof import('./deskAudio')

let audio: Audio
let el: HTMLAudioElement
let plays: string[]
let failNext: boolean

beforeEach(async () => {
  vi.resetModules()
  document.body.innerHTML = ''
  plays = []
  failNext = false
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this.src.replace(/^.*\//, ''))
    if (failNext) {
      failNext = false
      return Promise.reject(new DOMException('no source', 'NotSupportedError'))
    }
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  audio = await import('./deskAudio')
  el = audio.deskPlayer()
})

afterEach(() => {
  vi.restoreAllMocks()
})

function end() {
  Object.defineProperty(el, 'ended', { value: true, configurable: true })
  el.dispatchEvent(new Event('ended'))
  Object.defineProperty(el, 'ended', { value: false, configurable: true })
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('one audio output for speech and prompts', () => {
  it('plays speech one after another in the order queued', () => {
    audio.queueSpeech('http://t/s1')
    audio.queueSpeech('http://t/s2')
    audio.queueSpeech('http://t/s3')
    expect(plays).toEqual(['s1'])
    end()
    expect(plays).toEqual(['s1', 's2'])
    end()
    end()
    expect(plays).toEqual(['s1', 's2', 's3'])
  })

  it('a prompt cuts the speech short; waiting speech follows the prompt', () => {
    audio.queueSpeech('http://t/s1')
    audio.queueSpeech('http://t/s2')
    audio.playPrompt('recycle.mp3')
    expect(plays).toEqual(['s1', 'recycle.mp3'])
    audio.queueSpeech('http://t/s3')
    expect(plays).toHaveLength(2)
    end()
    expect(plays).toEqual(['s1', 'recycle.mp3', 's2'])
    end()
    expect(plays).toEqual(['s1', 'recycle.mp3', 's2', 's3'])
  })

  it('a speech that fails plays nothing and the next one goes on', async () => {
    failNext = true
    audio.queueSpeech('http://t/bad')
    audio.queueSpeech('http://t/good')
    await flush()
    expect(plays).toEqual(['bad', 'good'])
  })

  it('a load error moves on, a stale error after a new source does not', () => {
    audio.queueSpeech('http://t/s1')
    audio.queueSpeech('http://t/s2')
    Object.defineProperty(el, 'error', { value: { code: 4 }, configurable: true })
    el.dispatchEvent(new Event('error'))
    expect(plays).toEqual(['s1', 's2'])
    Object.defineProperty(el, 'error', { value: null, configurable: true })
    audio.queueSpeech('http://t/s3')
    el.dispatchEvent(new Event('error'))
    expect(plays).toEqual(['s1', 's2'])
  })

  it('a speech that never starts is given up and the next one plays', () => {
    vi.useFakeTimers()
    try {
      audio.queueSpeech('http://t/stalled')
      audio.queueSpeech('http://t/next')
      vi.advanceTimersByTime(audio.SPEECH_START_LIMIT_MS - 1)
      expect(plays).toEqual(['stalled'])
      vi.advanceTimersByTime(1)
      expect(plays).toEqual(['stalled', 'next'])
      // Once audio is playing, a long notice is not cut off.
      el.dispatchEvent(new Event('playing'))
      vi.advanceTimersByTime(audio.SPEECH_START_LIMIT_MS * 4)
      audio.queueSpeech('http://t/third')
      expect(plays).toEqual(['stalled', 'next'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('stopSpeech drops what waits', () => {
    audio.queueSpeech('http://t/s1')
    audio.queueSpeech('http://t/s2')
    audio.stopSpeech()
    end()
    audio.queueSpeech('http://t/s3')
    expect(plays).toEqual(['s1', 's3'])
  })
})
