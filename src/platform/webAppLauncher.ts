// A web page cannot ask whether another app takes a link. It hands the link to the browser and
// watches: if the page loses focus or is hidden soon after, an app took it; if it is still in
// front a moment later, nothing did.
export const LAUNCH_WAIT_MS = 2000

export interface LaunchWindow {
  location: { href: string }
  document: {
    visibilityState: string
    addEventListener: EventTarget['addEventListener']
    removeEventListener: EventTarget['removeEventListener']
  }
  addEventListener: EventTarget['addEventListener']
  removeEventListener: EventTarget['removeEventListener']
  setTimeout: (handler: () => void, ms: number) => unknown
}

export function openFromWeb(
  url: string,
  win: LaunchWindow = window,
  waitMs = LAUNCH_WAIT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const leave = () => {
      left = true
    }
    const visibility = () => {
      if (win.document.visibilityState === 'hidden') left = true
    }
    win.addEventListener('blur', leave)
    win.addEventListener('pagehide', leave)
    win.document.addEventListener('visibilitychange', visibility)
    try {
      // The page itself, not a new tab: a new tab would hide this page whether or not an app answered.
      win.location.href = url
    } catch {
      // A link the browser refuses outright: nothing took it.
    }
    win.setTimeout(() => {
      win.removeEventListener('blur', leave)
      win.removeEventListener('pagehide', leave)
      win.document.removeEventListener('visibilitychange', visibility)
      resolve(left || win.document.visibilityState === 'hidden')
    }, waitMs)
  })
}
