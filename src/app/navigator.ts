import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { parseAddress, resolveRoute, type Query, type QueryInput } from './address'
import type { ScreenEntry } from './registry'
import type { ScreenContext, ScreenModel, Shown } from './screen'
import type { HeadStart } from './first-requests'

/** What a screen's context may know about its own place on the stack. */
export interface ScreenHandle {
  readonly key: number
  readonly route: string
  readonly frame: { refreshing: boolean }
  alive: boolean
  readonly shown?: Shown
}

export interface ScreenInstance extends ScreenHandle {
  readonly query: Query
  readonly entry: ScreenEntry
  readonly view: Component
  readonly model: ScreenModel
  ready: boolean
}

export type NavChange = 'push' | 'pop' | 'reset'

export interface NavigatorOptions {
  screens: readonly ScreenEntry[]
  /** `first`: the replies of the screen's first requests, sent when it was asked for (first-requests.ts). */
  createContext(handle: ScreenHandle, first?: Promise<HeadStart | undefined>): ScreenContext
  /** Sends the first requests of a screen about to be made, beside the fetch of its code, and asks for the picture it shows first. */
  startFirst?(route: string, query: Query, shown?: Shown): Promise<HeadStart | undefined>
  warn(message: string): void
  /** A screen's code could not be fetched (offline): the user is told, as the stack stays as it was. */
  loadFailed?(): void
  /** Back on the bottom screen leaves the app. */
  exit(): void
  onChange?(change: NavChange, top: ScreenInstance): void
  onRendered?(inst: ScreenInstance): void
}

/**
 * The screen stack. Its bottom is the current tab screen (or the screen a restart opened);
 * tab screens are created once and kept until a restart; pushed screens live while on the stack.
 * Operations run one after another in the order they were asked for, even while a screen's
 * chunk is still loading.
 */
export class Navigator {
  readonly stack = shallowReactive<ScreenInstance[]>([])
  readonly tabs = shallowReactive(new Map<string, ScreenInstance>())
  private readonly entries = new Map<string, ScreenEntry>()
  private chain: Promise<unknown> = Promise.resolve()
  private nextKey = 1

  constructor(private readonly options: NavigatorOptions) {
    for (const entry of options.screens) this.entries.set(entry.route, entry)
  }

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every screen that currently exists: kept tab screens first, then the stack (a closed tab waiting to be made anew is gone). */
  get mounted(): ScreenInstance[] {
    const onStack = new Set(this.stack)
    return [
      ...[...this.tabs.values()].filter((inst) => !onStack.has(inst)),
      ...this.stack.filter((inst) => inst.alive),
    ]
  }

  open(url: string, query?: QueryInput, from?: string, shown?: Shown): Promise<boolean> {
    return this.run(async () => {
      const address = this.address(url, query, from)
      const entry = this.lookup(address.route)
      if (!entry) return false
      if (entry.isTab) {
        this.options.warn(`${address.route} is a tab screen`)
        return false
      }
      const inst = await this.create(entry, address.query, shown)
      if (!inst) return false
      const below = this.top
      this.stack.push(inst)
      below?.model.onHide?.()
      this.start(inst)
      this.options.onChange?.('push', inst)
      return true
    })
  }

  /**
   * The signed-in user is gone (sign-out): every kept tab screen closes, so replies still on their
   * way to it change nothing, and is made anew, from its empty state, the next time it is shown.
   */
  endSession(): void {
    for (const inst of this.tabs.values()) this.close(inst)
    this.tabs.clear()
  }

  switchTab(url: string, from?: string): Promise<boolean> {
    return this.run(async () => {
      const route = resolveRoute(url.split('?')[0], from)
      const entry = this.lookup(route)
      if (!entry) return false
      if (!entry.isTab) {
        this.options.warn(`${route} is not a tab screen`)
        return false
      }
      const kept = this.tabs.get(route)
      const inst = kept ?? (await this.create(entry, {}))
      if (!inst) return false
      const closedPushed = this.stack.length > 1
      while (this.stack.length > 1) this.close(this.stack.pop()!)
      const bottom = this.stack[0]
      if (bottom === inst) {
        if (closedPushed) {
          inst.model.onShow?.()
          this.options.onChange?.('reset', inst)
        }
        return true
      }
      if (bottom) {
        if (bottom.entry.isTab) bottom.model.onHide?.()
        else this.close(bottom)
      }
      this.stack.splice(0, this.stack.length, inst)
      if (kept) inst.model.onShow?.()
      else {
        this.tabs.set(route, inst)
        this.start(inst)
      }
      this.options.onChange?.('reset', inst)
      return true
    })
  }

  relaunch(url: string, query?: QueryInput, from?: string): Promise<boolean> {
    return this.run(async () => {
      const address = this.address(url, query, from)
      const entry = this.lookup(address.route)
      if (!entry) return false
      const inst = await this.create(entry, address.query)
      if (!inst) return false
      const closing = [...this.stack].reverse()
      for (const kept of this.tabs.values()) if (!closing.includes(kept)) closing.push(kept)
      this.stack.splice(0, this.stack.length)
      this.tabs.clear()
      closing.forEach((old) => this.close(old))
      if (entry.isTab) this.tabs.set(entry.route, inst)
      this.stack.push(inst)
      this.start(inst)
      this.options.onChange?.('reset', inst)
      return true
    })
  }

  back(): Promise<boolean> {
    return this.run(async () => {
      if (this.stack.length <= 1) {
        this.options.exit()
        return false
      }
      this.close(this.stack.pop()!)
      let top = this.top!
      if (top.alive) top.model.onShow?.()
      else {
        // A tab screen closed by the end of a session, alone on the stack: made anew.
        top = (await this.create(top.entry, {})) ?? top
        this.stack[0] = top
        this.tabs.set(top.route, top)
        this.start(top)
      }
      this.options.onChange?.('pop', top)
      return true
    })
  }

  /** The model of the screen just beneath the screen with this key, while that one is on the stack. */
  below(key: number): ScreenModel | undefined {
    const at = this.stack.findIndex((inst) => inst.key === key)
    return at > 0 ? this.stack[at - 1].model : undefined
  }

  /** Called by the screen frame after a screen's first render. */
  rendered(inst: ScreenInstance): void {
    if (inst.ready || !inst.alive) return
    inst.ready = true
    inst.model.onReady?.()
    this.options.onRendered?.(inst)
  }

  /** A pull on a screen with pull-down refresh; the screen ends it through its ui port. */
  pullDownRefresh(inst: ScreenInstance): void {
    inst.frame.refreshing = true
    if (inst.model.onPullDownRefresh) inst.model.onPullDownRefresh()
    else inst.frame.refreshing = false
  }

  /** Resolves once every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.chain.then(() => undefined)
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op)
    this.chain = next.catch((error) => this.options.warn(`navigation failed: ${String(error)}`))
    return next
  }

  private address(url: string, query: QueryInput | undefined, from: string | undefined) {
    const address = parseAddress(url, from ?? this.top?.route)
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== undefined) address.query[name] = value === null ? '' : String(value)
    }
    return address
  }

  private lookup(route: string): ScreenEntry | undefined {
    const entry = this.entries.get(route)
    if (!entry) this.options.warn(`${route} is not a registered screen`)
    else if (!entry.load) this.options.warn(`${route} is not built yet`)
    return entry?.load ? entry : undefined
  }

  private async create(entry: ScreenEntry, query: Query, shown?: Shown): Promise<ScreenInstance | undefined> {
    const first = this.options.startFirst?.(entry.route, query, shown)
    let module
    try {
      module = await entry.load!()
    } catch (error) {
      this.options.warn(`${entry.route} could not be loaded: ${String(error)}`)
      this.options.loadFailed?.()
      return undefined
    }
    const handle: ScreenHandle = {
      key: this.nextKey++,
      route: entry.route,
      frame: reactive({ refreshing: false }),
      alive: true,
      shown,
    }
    const model = module.model(this.options.createContext(handle, first))
    return Object.assign(handle, { query, entry, view: markRaw(module.default), model, ready: false })
  }

  private start(inst: ScreenInstance): void {
    inst.model.onLoad?.(inst.query)
    inst.model.onShow?.()
  }

  private close(inst: ScreenInstance): void {
    inst.alive = false
    inst.model.onUnload?.()
  }
}
