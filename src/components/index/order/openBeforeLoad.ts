import { nextTick } from 'vue'

/**
 * Shows a dialog, then starts its load once the dialog has taken its place on screen: the loading
 * layer that the request opens then lies above the dialog, so nothing in it can be started (nor a
 * choice of the last opening picked) before the reply.
 */
export function openBeforeLoad(show: () => void, load: () => void): void {
  show()
  void nextTick(load)
}
