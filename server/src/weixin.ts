// WeChat's side of a sign-in: the code the app got from WeChat's SDK becomes the user's openid (and
// unionid, when the app is bound to an open-platform account) at WeChat's token endpoint, which only
// a server holding the app secret may ask. Nothing of the reply but the ids is kept.

export interface WeixinIdentity {
  openid: string
  unionid?: string
}

export type WeixinOutcome =
  | { kind: 'ok'; identity: WeixinIdentity }
  /** WeChat refused the code: used, expired or never issued (40029, 40163, 41008). */
  | { kind: 'bad-code' }
  /** WeChat answered with another error, or something that is no token reply. */
  | { kind: 'refused'; errcode: number | null }
  /** No answer in time, or none at all. */
  | { kind: 'unreachable' }

export interface WeixinClient {
  exchange(code: string): Promise<WeixinOutcome>
}

const BAD_CODE = new Set([40029, 40163, 41008])

export function weixinClient(options: {
  base: string
  appId: string
  appSecret: string
  timeoutMs: number
  fetch?: typeof fetch
}): WeixinClient {
  const doFetch = options.fetch ?? fetch
  return {
    async exchange(code) {
      const url = new URL(
        'sns/oauth2/access_token',
        options.base.endsWith('/') ? options.base : `${options.base}/`,
      )
      url.search = new URLSearchParams({
        appid: options.appId,
        secret: options.appSecret,
        code,
        grant_type: 'authorization_code',
      }).toString()
      let body: Record<string, unknown>
      try {
        const response = await doFetch(url, { signal: AbortSignal.timeout(options.timeoutMs) })
        // WeChat answers errors with 200 and an errcode; anything else is no answer of its own.
        if (!response.ok) return { kind: 'refused', errcode: null }
        body = (await response.json()) as Record<string, unknown>
      } catch (error) {
        const name = (error as Error | null)?.name
        return name === 'SyntaxError' ? { kind: 'refused', errcode: null } : { kind: 'unreachable' }
      }
      if (body === null || typeof body !== 'object') return { kind: 'refused', errcode: null }
      const errcode = typeof body.errcode === 'number' ? body.errcode : 0
      if (errcode !== 0) return BAD_CODE.has(errcode) ? { kind: 'bad-code' } : { kind: 'refused', errcode }
      const { openid, unionid } = body
      if (typeof openid !== 'string' || !openid) return { kind: 'refused', errcode: null }
      return {
        kind: 'ok',
        identity: typeof unionid === 'string' && unionid ? { openid, unionid } : { openid },
      }
    },
  }
}
