import { buildAddress } from './address'
import type { NavChange, ScreenInstance } from './navigator'
import { closeTopOverlay } from '@/helpers/overlays'

export const hashOf = (inst: Pick<ScreenInstance, 'route' | 'query'>): string =>
  `#/${buildAddress(inst.route, inst.query)}`

interface Entry {
  depth: number
}

/**
 * Mirrors the stack into the browser history: one history entry per stacked screen, the top
 * screen in the address. The browser's back button goes back one screen; after a restart or a
 * tab switch the entries of the closed screens are walked back over, so back never returns to them.
 */
export class HistorySync {
  private depth = 0
  private ignoredPops = 0
  private browserPops = 0
  private waiting: (() => void) | null = null
  private chain: Promise<void> = Promise.resolve()

  constructor(
    /** Closes the top screen, as the app's own back does. */
    private readonly back: () => void,
    private readonly win: Window = window,
  ) {}

  /** A reload lands on the home screen, so leftover entries of the last visit are walked back first. */
  async start(): Promise<void> {
    this.win.addEventListener('popstate', (event) => this.onPop(event.state as Entry | null))
    const left = Number((this.win.history.state as Entry | null)?.depth) || 0
    if (left > 0) await this.go(-left)
  }

  changed(change: NavChange, top: ScreenInstance): void {
    this.chain = this.chain.then(() => this.apply(change, top)).catch(() => undefined)
  }

  private async apply(change: NavChange, top: ScreenInstance): Promise<void> {
    const { history } = this.win
    if (change === 'push') {
      this.depth += 1
      history.pushState({ depth: this.depth } satisfies Entry, '', hashOf(top))
      return
    }
    if (change === 'pop') {
      if (this.browserPops > 0) this.browserPops -= 1
      else {
        await this.go(-1)
        this.depth -= 1
      }
    } else if (this.depth > 0) {
      await this.go(-this.depth)
      this.depth = 0
    }
    history.replaceState({ depth: this.depth } satisfies Entry, '', hashOf(top))
  }

  private onPop(state: Entry | null): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1
      this.waiting?.()
      return
    }
    const target = Number(state?.depth) || 0
    // Back with an overlay open closes the overlay alone.
    if (target < this.depth && !closeTopOverlay()) {
      const steps = this.depth - target
      this.depth = target
      this.browserPops += steps
      for (let i = 0; i < steps; i++) this.back()
    } else if (target !== this.depth) {
      // Forward into screens that were closed, or back taken by an overlay: step to where the app is.
      void this.go(this.depth - target)
    }
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.waiting = null
        resolve()
      }
      const timer = setTimeout(() => {
        this.ignoredPops = Math.max(0, this.ignoredPops - 1)
        done()
      }, 800)
      this.waiting = done
      this.ignoredPops += 1
      this.win.history.go(delta)
    })
  }
}
