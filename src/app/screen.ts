import type { Component } from 'vue'
import type { Api } from '@/backend/api'
import type { KeyStore } from '@/storage/key-store'
import type { Bridge } from '@/platform/bridge'
import type { Settings } from './settings'
import type { Query } from './address'
import type { QueryFor, Route, RouteName, ScreenQuery } from './routes'

/**
 * The navigation a screen may ask for; targets are routes of the map, the query is the one the
 * target screen declares, and its values are encoded for it.
 */
/** What the opener already shows of the screen it opens (the tapped goods' picture), for its first frame. */
export interface Shown {
  picture?: string
}

export interface Nav {
  /** `shown`'s picture starts loading at the tap. */
  open<R extends Route>(route: R, query?: QueryFor<R>, shown?: Shown): Promise<boolean>
  switchTab(route: Route): Promise<boolean>
  relaunch<R extends Route>(route: R, query?: QueryFor<R>): Promise<boolean>
  back(): Promise<boolean>
  /**
   * The model of the screen beneath this one on the stack, for the one hand-over that writes into
   * another screen (the coupon wallet into the checkout); undefined at the bottom or once closed.
   */
  below(): ScreenModel | undefined
  /** Sign-out (through `endSession` of session.ts): every kept tab screen closes and starts anew on its next show. */
  endSession(): void
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(text: string, duration?: number): void
  /** Resolves true when confirmed. */
  modal(options: ModalOptions): Promise<boolean>
  /** `name`: what the pictures show, for a screen reader. */
  previewImage(urls: string[], current?: number, name?: string): void
  stopPullDownRefresh(): void
}

export interface ScreenContext {
  api: Api
  nav: Nav
  storage: KeyStore
  ui: Ui
  bridge: Bridge
  settings: Settings
  /** What the screen that opened this one showed of it. */
  shown: Shown
  /** Development log tagged with the screen; secrets are scrubbed. */
  log(level: 'log' | 'error', ...values: unknown[]): void
}

/** A screen's model; `Q` is the query its `onLoad` receives (its own screen's, see routes.ts). */
export interface ScreenModel<Q = Query> {
  state: object
  onLoad?(query: Q): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
}

export type ScreenFactory<M extends ScreenModel<never> = ScreenModel> = (ctx: ScreenContext) => M

export function defineScreen<M extends ScreenModel<never>>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}

/** What a screen's lazy chunk provides: the view (default export) and the model factory. */
export interface ScreenModule<Q = Query> {
  default: Component
  model: ScreenFactory<ScreenModel<Q>>
}

/** A subsystem's built screens: screen name to the chunk that holds the screen, with its model taking that screen's query. */
export type ScreenLoaders = { [N in RouteName]?: () => Promise<ScreenModule<ScreenQuery<N>>> }
