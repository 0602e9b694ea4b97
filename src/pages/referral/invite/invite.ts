import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { confirmCopy } from '@/composables/copied'
import { POSTER_FAILED, SHARED } from '@/helpers/share-texts'
import { UnavailableError } from '@/platform/bridge'
import { shareFailureMessage } from './share-failure'

export const SHARE_TITLE = '下载这款APP，网购最高省80%，边购物边赚钱'
export const SHARE_DESCRIPTION = '爱网购想省钱？禾悠悠APP让你购物都能返利赚钱'
const SHARED_TOAST_MS = 2000
export const COPIED_FOR_WECHAT = '已复制，请打开微信粘贴发送'

/** The share link with the code added, so the poster's QR code says who invited; empty when no link is set. */
export function invitationLink(link: string, code: string): string {
  try {
    const url = new URL(link)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
    url.searchParams.set('fansCode', code)
    return url.toString()
  } catch {
    return ''
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    shareTitle: SHARE_TITLE,
    shareDescription: SHARE_DESCRIPTION,
    sharePicture: ctx.settings.inviteSharePicture,
    /** The drawn poster as a data URL; empty until one is made. */
    poster: '',
    posterCode: '',
    posterOpen: false,
    posterBusy: false,
    /** On a phone the poster goes to the share sheet; on the web it downloads. */
    posterAction: ctx.bridge.isNative() ? '分享海报' : '保存海报',
  })

  function showFailure(error: unknown, what: 'wechat' | 'picture') {
    void ctx.ui.modal({ content: shareFailureMessage(error, what, ctx.bridge.isNative()), showCancel: false })
  }

  function shareWechat() {
    ctx.bridge
      .wechatShare({
        type: 'webpage',
        scene: 'session',
        href: ctx.settings.inviteShareLink,
        title: SHARE_TITLE,
        summary: SHARE_DESCRIPTION,
        imageUrl: ctx.settings.inviteSharePicture,
      })
      .then(
        () => ctx.ui.toast(SHARED, SHARED_TOAST_MS),
        (error) => {
          // A browser without a share sheet cannot reach WeChat: the invitation is copied to paste there.
          if (error instanceof UnavailableError && !ctx.bridge.isNative()) return void copyInvitation()
          showFailure(error, 'wechat')
        },
      )
  }

  /** The invitation as text: its words and the link, with the user's code once known. */
  function invitationText(): string {
    const code = String(ctx.storage.get('fansCode') ?? '')
    const link = (code && invitationLink(ctx.settings.inviteShareLink, code)) || ctx.settings.inviteShareLink
    return [SHARE_TITLE, SHARE_DESCRIPTION, link].filter(Boolean).join('\n')
  }

  async function copyText(text: string, done: () => void) {
    try {
      await ctx.bridge.copyText(text)
      done()
    } catch {
      await ctx.ui.modal({ title: '复制失败', content: text, showCancel: false })
    }
  }

  const copyInvitation = () =>
    copyText(invitationText(), () => ctx.ui.toast(COPIED_FOR_WECHAT, SHARED_TOAST_MS))

  /** Asks for the user's code; an empty one means nobody is signed in. Resolves to '' when there is none. */
  async function fetchFansCode(): Promise<string> {
    let code = ''
    await ctx.api.call('FansCode', {
      byTap: true,
      onSuccess(data) {
        code = data.trim()
        if (!code) {
          void ctx.nav.open(routes.login)
          return
        }
        ctx.storage.set('fansCode', code)
      },
    })
    return code
  }

  // Every tap asks again, so the last successful reply is what ends up on the clipboard.
  async function copyFansCode() {
    const code = await fetchFansCode()
    if (!code) return
    try {
      await ctx.bridge.copyText(code)
      confirmCopy(ctx)
    } catch {
      ctx.ui.toast('复制失败，请稍后再试')
    }
  }

  async function makePoster() {
    if (state.posterBusy) return
    state.posterBusy = true
    try {
      const code = await fetchFansCode()
      if (!code) return
      const link = invitationLink(ctx.settings.inviteShareLink, code)
      if (!link) return ctx.ui.toast('暂无邀请链接，无法生成海报')
      try {
        const { drawPoster } = await import('./poster')
        state.poster = await drawPoster({ title: SHARE_TITLE, description: SHARE_DESCRIPTION, code, link })
      } catch {
        return ctx.ui.toast(POSTER_FAILED)
      }
      state.posterCode = code
      state.posterOpen = true
    } finally {
      state.posterBusy = false
    }
  }

  async function savePoster() {
    if (!state.poster) return
    try {
      const name = state.posterCode.replace(/[^A-Za-z0-9]/g, '') || 'code'
      await ctx.bridge.sharePicture(state.poster, `heyouyou-invite-${name}.png`)
    } catch (error) {
      // Closing the share sheet is the person's own choice: the poster just stays open.
      if (error instanceof Error && error.name === 'AbortError') return
      showFailure(error, 'picture')
    }
  }

  return {
    state,
    shareWechat,
    copyFansCode,
    makePoster,
    savePoster,
    /** The poster's 复制: the link its QR code carries. */
    copyPosterLink: () =>
      copyText(invitationLink(ctx.settings.inviteShareLink, state.posterCode), () => confirmCopy(ctx)),
    closePoster() {
      state.posterOpen = false
    },
  }
})
