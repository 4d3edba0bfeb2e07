// The desk's one audio output: recorded prompts and the speech of notices play here.
// Speech plays one notice after another; a prompt (swipe feedback) cuts the speech now playing
// short, and the speech still waiting goes on once the prompt has ended.
let player: HTMLAudioElement | null = null

interface Playing {
  kind: 'prompt' | 'speech'
  seq: number
}

let playing: Playing | null = null
let seq = 0
const speechQueue: string[] = []

/** A speech whose audio has not started by then is given up, so one stalled answer cannot silence every later notice. */
export const SPEECH_START_LIMIT_MS = 15000
let startWatch: ReturnType<typeof setTimeout> | undefined

function clearStartWatch(): void {
  if (startWatch !== undefined) clearTimeout(startWatch)
  startWatch = undefined
}

function begin(kind: Playing['kind']): Playing {
  clearStartWatch()
  seq += 1
  playing = { kind, seq }
  return playing
}

function finish(item: Playing): void {
  if (playing !== item) return
  clearStartWatch()
  playing = null
  speakNext()
}

/** The hidden player is created lazily so the module can load without a document. */
export function deskPlayer(): HTMLAudioElement {
  if (!player) {
    const audio = document.createElement('audio')
    audio.style.display = 'none'
    audio.addEventListener('playing', clearStartWatch)
    audio.addEventListener('ended', () => {
      if (playing && audio.ended) finish(playing)
    })
    // A stale error of a source already replaced finds `audio.error` reset by the new load.
    audio.addEventListener('error', () => {
      if (playing && audio.error) finish(playing)
    })
    document.body.appendChild(audio)
    player = audio
  }
  return player
}

/** Play a recorded prompt from ./voice/, restarting when one is already playing. */
export function playPrompt(file: string): void {
  const audio = deskPlayer()
  const item = begin('prompt')
  audio.src = `./voice/${file}`
  audio.currentTime = 0
  audio.play().catch((e: unknown) => {
    console.log('prompt not played', e)
    finish(item)
  })
}

function speakNext(): void {
  if (playing) return
  const url = speechQueue.shift()
  if (url === undefined) return
  const audio = deskPlayer()
  const item = begin('speech')
  startWatch = setTimeout(() => {
    console.log('speech not started in time, skipped')
    audio.pause()
    finish(item)
  }, SPEECH_START_LIMIT_MS)
  audio.src = url
  audio.play().catch((e: unknown) => {
    console.log('speech not played', e instanceof Error ? e.name : e)
    finish(item)
  })
}

/** Queue the speech at `url`: it plays once the speech before it and any prompt have ended. */
export function queueSpeech(url: string): void {
  speechQueue.push(url)
  speakNext()
}

/** Drop waiting speech and stop the one playing; a prompt that plays is left alone. */
export function stopSpeech(): void {
  speechQueue.length = 0
  if (playing?.kind === 'speech') {
    clearStartWatch()
    playing = null
    player?.pause()
  }
}
