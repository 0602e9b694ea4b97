// The Android back key: a stacked screen goes back; on a tab screen, which is a quit screen, the
// first press only says how to leave and a second one soon after leaves the app.
export const EXIT_HINT = '再按一次退出程序'
/** How long after the hint a second press leaves the app. */
export const EXIT_WINDOW_MS = 2000

export interface BackKeyTarget {
  /** The screen in front is one of the four tabs. */
  atTab(): boolean
  back(): void
  exit(): void
  hint(text: string, durationMs: number): void
  now(): number
}

/** The phone's side: the back key's event and leaving the app (`@capacitor/app` on a phone). */
export interface BackKeySource {
  addListener(event: 'backButton', listener: () => void): unknown
  exitApp(): Promise<void>
}

export function backKeyHandler(target: BackKeyTarget): () => void {
  let hintedAt = Number.NEGATIVE_INFINITY
  return () => {
    if (!target.atTab()) {
      hintedAt = Number.NEGATIVE_INFINITY
      return target.back()
    }
    const now = target.now()
    if (now - hintedAt < EXIT_WINDOW_MS) return target.exit()
    hintedAt = now
    target.hint(EXIT_HINT, EXIT_WINDOW_MS)
  }
}

export function wireBackKey(
  source: BackKeySource,
  target: Omit<BackKeyTarget, 'exit' | 'now'> & { now?: () => number },
): void {
  void source.addListener(
    'backButton',
    backKeyHandler({
      now: () => Date.now(),
      ...target,
      exit: () => void source.exitApp().catch(() => undefined),
    }),
  )
}
