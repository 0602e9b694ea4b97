import { registerPlugin, WebPlugin } from '@capacitor/core'
import { UnavailableError } from './bridge'

// Our own native plugins for WeChat and Alipay; their native halves live in the phone projects.
export interface WechatPlugin {
  /** Registers the app with WeChat's SDK, once before any other call. */
  register(options: { appId: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth: the authorisation code for the backend to exchange. */
  login(): Promise<{ code: string }>
  getUserInfo(): Promise<{ userInfo: Record<string, unknown> }>
  share(options: Record<string, unknown>): Promise<void>
  pay(options: { orderInfo: unknown }): Promise<void>
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  pay(options: { orderInfo: unknown }): Promise<void>
}

class WechatWeb extends WebPlugin implements WechatPlugin {
  async register(): Promise<void> {
    throw new UnavailableError('wechat')
  }
  async isInstalled() {
    return { installed: false }
  }
  async login(): Promise<{ code: string }> {
    throw new UnavailableError('wechat login')
  }
  async getUserInfo(): Promise<{ userInfo: Record<string, unknown> }> {
    throw new UnavailableError('wechat profile')
  }
  async share(): Promise<void> {
    throw new UnavailableError('wechat share')
  }
  async pay(): Promise<void> {
    throw new UnavailableError('wechat pay')
  }
}

class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled() {
    return { installed: false }
  }
  async pay(): Promise<void> {
    throw new UnavailableError('alipay')
  }
}

/**
 * The name must equal the one the native half registers under, or calls on the phone reject as not
 * implemented.
 */
export const Wechat = registerPlugin<WechatPlugin>('HeyouyouWechat', { web: () => new WechatWeb() })
export const Alipay = registerPlugin<AlipayPlugin>('HeyouyouAlipay', { web: () => new AlipayWeb() })
