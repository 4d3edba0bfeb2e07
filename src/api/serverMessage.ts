// The back end's failure messages: the kit's notification titled "提示", each until staff close it,
// stacked below the header bar and the sign-in page's line chooser, the newest few on screen.
import { ElNotification, useZIndex } from 'element-plus'

/** Messages on screen at most: a sixth closes the oldest. */
export const MAX_SERVER_MESSAGES = 5
/** The desk's header bar is 50 px high; the sign-in page's line chooser ends above that too. */
export const SERVER_MESSAGE_TOP = 50

type Handle = ReturnType<typeof ElNotification>

/** Oldest first. */
const shown: Handle[] = []

export function showServerMessage(message: string): void {
  const handle: Handle = ElNotification({
    title: '提示',
    message,
    duration: 0,
    offset: SERVER_MESSAGE_TOP,
    // Above what is open when it comes; left alone, the kit lifts it over every later menu and
    // dialog, and the header bar's user menu would open beneath it.
    zIndex: useZIndex().nextZIndex(),
    onClose: () => {
      const at = shown.indexOf(handle)
      if (at >= 0) shown.splice(at, 1)
    },
  })
  shown.push(handle)
  while (shown.length > MAX_SERVER_MESSAGES) shown.shift()?.close()
}
