// The detail's sharing: the text sent to WeChat and the poster drawn for the goods, both carrying
// the promotion address once known.
import { computed, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { UnavailableError } from '@/platform/bridge'
import type { MarketCoupon } from '@/backend/replies'
import { record, text } from '@/backend/shape'
import { isHttpUrl } from '@/helpers/http-url'
import { DATA_FAULT } from '@/helpers/texts'
import { POSTER_FAILED, SHARED } from '@/helpers/share-texts'
import { confirmCopy } from '@/composables/copied'
import type { GoodsRecord } from '../goods-detail'
import type { Kind } from './kinds'

export const SHARE_HINT = '直接複製＼點ゞ撃°鏈ㄣ接，再選擇'
export const SHARE_UNAVAILABLE = '当前设备无法分享到微信'
export const COPIED_FOR_WECHAT = '已复制，请打开微信粘贴发送'
export const SHARE_CANCELLED = '分享已取消'
export { POSTER_FAILED, SHARED }
export const SHARE_FAILED = '分享失败，请稍后再试'
export const POSTER_SAVED = '海报已保存'
export const POSTER_UNAVAILABLE = '当前设备无法保存海报，请截屏保存'

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError'

const failure = record({ errMsg: text })

/** What the failure dialog says: the failure's own message where it has one, else a plain reason. */
function shareFailure(error: unknown): string {
  const own = failure.read(error).errMsg
  if (own) return own
  if (error instanceof UnavailableError) return SHARE_UNAVAILABLE
  return isCancel(error) ? SHARE_CANCELLED : SHARE_FAILED
}

export const sharingDefaults = () => ({
  shareShown: false,
  posterShown: false,
  posterBusy: false,
  posterUrl: '',
  /** What the drawn poster says, for those who cannot see it. */
  posterText: '',
})

export interface SharingState extends ReturnType<typeof sharingDefaults> {
  goods: GoodsRecord
  indexType: Kind
  imgList: string[]
  promotionUrl: string
}

export function detailSharing(
  ctx: ScreenContext,
  state: SharingState,
  firstCoupon: ComputedRef<Partial<MarketCoupon>>,
) {
  // The dialog and the text sent carry the same address: the promotion address once known,
  // so a Pinduoduo share is credited to the user; until then the goods page.
  const shareAddress = computed(() => state.promotionUrl || state.goods.webUrl)
  const shareText = computed(() =>
    [`【${state.goods.name}】`, shareAddress.value, '------', SHARE_HINT].join('\n'),
  )

  /** Copies the text; where there is no clipboard, the text is shown to be copied by hand. */
  async function copy(text: string, done: () => void) {
    try {
      await ctx.bridge.copyText(text)
      done()
    } catch {
      await ctx.ui.modal({ title: '复制失败', content: text, showCancel: false })
    }
  }

  function shareToWechat() {
    const summary = shareText.value
    state.shareShown = false
    ctx.bridge.wechatShare({ type: 'text', scene: 'session', summary }).then(
      () => ctx.ui.toast(SHARED, 2000),
      (error: unknown) => {
        // A browser without a share sheet cannot reach WeChat: the text is copied to paste there.
        if (error instanceof UnavailableError && !ctx.bridge.isNative())
          return void copy(summary, () => ctx.ui.toast(COPIED_FOR_WECHAT, 2000))
        void ctx.ui.modal({ content: shareFailure(error), showCancel: false })
      },
    )
  }

  async function makePoster() {
    if (state.posterBusy) return
    const { posterContent } = await import('./poster-content')
    const content = posterContent({
      goods: state.goods,
      kind: state.indexType,
      coupon: firstCoupon.value,
      picture: state.imgList[0] ?? state.goods.picUrl,
      address: shareAddress.value,
    })
    if (!isHttpUrl(content.qrText)) {
      ctx.ui.toast(DATA_FAULT)
      return
    }
    state.posterBusy = true
    try {
      const { drawPoster } = await import('./poster-canvas')
      state.posterUrl = await drawPoster(content)
      state.posterText = [
        content.name,
        content.finalPrice ? `券后 ￥${content.finalPrice}` : `￥${content.price}`,
      ].join(' ')
      state.shareShown = false
      state.posterShown = true
    } catch {
      ctx.ui.toast(POSTER_FAILED)
    } finally {
      state.posterBusy = false
    }
  }

  async function savePoster() {
    if (!state.posterUrl) return
    try {
      await ctx.bridge.sharePicture(state.posterUrl, `heyouyou-${state.goods.id || 'poster'}.png`)
      ctx.ui.toast(ctx.bridge.isNative() ? SHARED : POSTER_SAVED)
    } catch (error) {
      if (isCancel(error)) return
      void ctx.ui.modal({
        content: error instanceof UnavailableError ? POSTER_UNAVAILABLE : SHARE_FAILED,
        showCancel: false,
      })
    }
  }

  return {
    shareAddress,
    shareText,
    showShare() {
      state.shareShown = true
    },
    closeShare() {
      state.shareShown = false
    },
    shareToWechat,
    copyShareText: () => copy(shareText.value, () => confirmCopy(ctx)),
    copyShareAddress: () => copy(shareAddress.value, () => confirmCopy(ctx)),
    makePoster,
    savePoster,
    closePoster() {
      state.posterShown = false
    },
  }
}
