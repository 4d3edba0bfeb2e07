// Which recorded prompt tells staff why a recycle was refused.
export type PromptFile = 'recycle.mp3' | 'noPay.mp3' | 'noProvide.mp3'

/** "结账" (not checked out) wins over "未发放" (never issued); other refusals say nothing. */
export function refusalPrompt(msg: unknown): PromptFile | null {
  const text = typeof msg === 'string' ? msg : ''
  if (text.includes('结账')) return 'noPay.mp3'
  if (text.includes('未发放')) return 'noProvide.mp3'
  return null
}
