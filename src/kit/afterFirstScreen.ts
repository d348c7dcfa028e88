// Work that the first screen does not need waits for it: until the document has loaded (the first screen's
// scripts, styles and pictures are in), a little longer for the pictures and figures that the first
// screen's own requests bring, and until the script thread is idle. On a slow network every byte fetched
// before then delays what the learner is waiting to see.

const SETTLE_MS = 2000
const IDLE_WAIT_MS = 1000

let firstScreen: Promise<void> | undefined

/** Resolves once the first screen has loaded and the thread is idle; the same promise for every caller. */
export function afterFirstScreen(): Promise<void> {
  return (firstScreen ??= new Promise<void>((resolve) => {
    const idle = () =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
        else resolve()
      }, SETTLE_MS)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  }))
}

