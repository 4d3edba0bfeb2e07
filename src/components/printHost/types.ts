import type { PrintRenderData } from '../../../static/printProtocol'

export type { PrintRenderData }

export interface PrintOutcome {
  ok: boolean
  /** Why the print failed, as the platform said it. */
  reason?: string
}

/** One way of reaching the hidden print page: a shell guest page or a plain frame. */
export interface PrintTransport {
  /** The element to place in the page (hidden, no height). */
  readonly element: HTMLElement
  /** Hand a job to the print page; jobs sent before the page is ready wait for it. */
  send(job: PrintRenderData): void
  /** Print the print page on the named printer (a plain browser ignores the name). */
  print(deviceName: string): Promise<PrintOutcome>
  /** Hear the print page's print requests. */
  onRequest(listener: () => void): void
  dispose(): void
}

/** What the print host component offers to its parent through a template ref. */
export interface PrintHostApi {
  render(job: PrintRenderData): void
  print(deviceName: string): Promise<PrintOutcome>
}
