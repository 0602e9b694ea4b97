// A web page cannot ask whether another app takes a link. It hands the link to the browser and
// watches: if the page loses focus or is hidden soon after, an app took it; if it is still in
// front a moment later, nothing did.
export const LAUNCH_WAIT_MS = 2000

export interface LaunchWindow {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
  addEventListener: EventTarget['addEventListener']
  removeEventListener: EventTarget['removeEventListener']
  setTimeout: (handler: () => void, ms: number) => unknown
}

// Followed in this page, not a new tab: a new tab would hide the page whether or not an app answered.
function followLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
}

export function openFromWeb(
  url: string,
  { win = window as LaunchWindow, follow = followLink, waitMs = LAUNCH_WAIT_MS } = {},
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
      follow(url)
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
