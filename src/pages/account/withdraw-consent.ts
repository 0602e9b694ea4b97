import type { ScreenContext } from '@/app/screen'
import { endSession } from '@/app/session'
import { restartAtFirstLaunch } from '@/app/first-launch'
import { isLoginCode } from '@/backend/envelope'
import { FALLBACK_REFUSAL } from '@/helpers/texts'
import { KEY_NAMES } from '@/storage/keys'

export const WITHDRAW_EXPLAINED =
  '撤回后将退出登录，并清除本机保存的登录信息和记录（大字模式除外）。登录、粘贴搜索、分享和海报将不能使用，直到您再次同意；不同意也可以浏览商品。撤回不会删除您的账号和订单，如需删除请注销账号。'

/** Kept through a withdrawal: the phone's own choice, nothing of the person. */
const KEPT: ReadonlySet<string> = new Set(['largeText'])

/**
 * 撤回同意: says what stops working and asks once; then signs out as 退出登录 does, forgets every
 * local key but large text, the consent too, and starts the app again as at its first launch.
 * Resolves false when the user kept the consent or the sign-out did not go through.
 */
export async function withdrawConsent(
  ctx: Pick<ScreenContext, 'ui' | 'api' | 'storage' | 'bridge' | 'nav'>,
): Promise<boolean> {
  const sure = await ctx.ui.modal({ title: '撤回同意', content: WITHDRAW_EXPLAINED, confirmText: '撤回同意' })
  if (!sure) return false
  if (ctx.storage.get('token')) {
    const outcome = await ctx.api.call('AuthLogout', {
      byTap: true,
      onRefused(reply) {
        if (!isLoginCode(reply.errno)) ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
      },
    })
    // A session the backend no longer knows (501) has ended already; anything else keeps it.
    const ended =
      outcome.kind === 'success' || (outcome.kind === 'refused' && isLoginCode(outcome.reply.errno))
    if (!ended) return false
  }
  await endSession(ctx)
  for (const key of KEY_NAMES) if (!KEPT.has(key)) ctx.storage.remove(key)
  await ctx.storage.flushed()
  restartAtFirstLaunch()
  return true
}
