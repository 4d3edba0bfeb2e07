// Whether a failed request may still have been carried out by the back end.
import { isAxiosError } from 'axios'

/**
 * No reply came: a time-out, or a connection that failed or broke before any answer. The back end
 * may have acted or not; a browser cannot tell "refused before sending" from "lost after sending",
 * so both count. An envelope with another code or an HTTP error status is an answer, not this.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return isAxiosError(error) && !error.response
}

/** A failure handler that runs `fn` only when the outcome is unknown; answered failures need nothing more. */
export const whenOutcomeUnknown =
  (fn: () => void) =>
  (error: unknown): void => {
    if (isOutcomeUnknown(error)) fn()
  }
