// The desk's one audio output: recorded prompts and the speech of notices play here.
let player: HTMLAudioElement | null = null

/** The hidden player is created lazily so the module can load without a document. */
export function deskPlayer(): HTMLAudioElement {
  if (!player) {
    player = document.createElement('audio')
    player.style.display = 'none'
    document.body.appendChild(player)
  }
  return player
}

/** Play a recorded prompt from ./voice/, restarting when one is already playing. */
export function playPrompt(file: string): void {
  const audio = deskPlayer()
  audio.src = `./voice/${file}`
  audio.currentTime = 0
  audio.play().catch((e: unknown) => console.log('prompt not played', e))
}
