/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values reach import.meta.env as text, or undefined when not set, hence string and optional
   * throughout.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_INVITE_SHARE_LINK?: string
  readonly VITE_INVITE_SHARE_PICTURE?: string
  readonly VITE_RIGHTS_SHARE_LINK?: string
  readonly VITE_LOTTERY_URL?: string
  readonly VITE_RED_PACKET_URL?: string
  readonly VITE_SERVICE_QQ_1?: string
  readonly VITE_SERVICE_QQ_2?: string
  /**
   * Text too, so a value of 'false' or '0' would still be truthy.
   */
  readonly VITE_PAY_SANDBOX?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_POLICY_DATE?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_CONTACT?: string
  readonly VITE_OPERATOR_CREDIT_CODE?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_OPERATOR_PHONE?: string
  readonly VITE_OPERATOR_LICENCE_URL?: string
  readonly VITE_ICP_NUMBER?: string
}

/**
 * TypeScript cannot read .vue files itself; this types each import as a general component, without
 * its own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
