// In-page timing for the table benchmark: from an action until the last change it caused under
// `target` has been laid out, once nothing more has changed there for `quietMs`. Later work that
// the control kit defers (a relayout after its size observer, say) is so counted too.
export function settleTime(target: Node, act: () => void, quietMs = 300, limitMs = 60000): Promise<number> {
  return new Promise((resolve, reject) => {
    let laidOut = -1
    let changedAt = -1
    let frame = 0
    const observer = new MutationObserver(() => {
      changedAt = performance.now()
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        void document.body.offsetHeight
        laidOut = performance.now()
      })
    })
    observer.observe(target, { childList: true, subtree: true, attributes: true, characterData: true })
    const t0 = performance.now()
    act()
    const check = () => {
      const now = performance.now()
      if (laidOut >= 0 && !frame && now - changedAt > quietMs) {
        observer.disconnect()
        resolve(laidOut - t0)
      } else if (now - t0 > limitMs) {
        observer.disconnect()
        reject(new Error('nothing settled'))
      } else setTimeout(check, 25)
    }
    setTimeout(check, 25)
  })
}

/** Resolves once `ready()` holds, checked every 25 ms. */
export function until(ready: () => boolean, limitMs = 60000): Promise<void> {
  const t0 = performance.now()
  return new Promise((resolve, reject) => {
    const check = () => (ready() ? resolve() : performance.now() - t0 > limitMs ? reject(new Error('never ready')) : setTimeout(check, 25))
    check()
  })
}
