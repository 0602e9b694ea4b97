import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import { isLoginCode } from '@/backend/envelope'
import { storedUser } from '@/backend/replies'
import { confirmCopy } from '@/helpers/copied'
import { FALLBACK_REFUSAL } from '@/helpers/texts'
import { avatarOr } from '../avatar'

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: { nickName: '', avatarUrl: '' },
    fansCode: '',
    copying: false,
    signingOut: false,
  })

  const avatar = computed(() => avatarOr(state.userInfo.avatarUrl))
  let alive = true

  async function copy(code: string) {
    if (code === '') {
      await ctx.ui.modal({ title: '设置剪贴板失败', content: '内容不能为空', showCancel: false })
      return
    }
    try {
      await ctx.bridge.copyText(code)
      confirmCopy(ctx)
    } catch {
      // No clipboard here (a page outside a secure context, a refused permission): show the code instead.
      await ctx.ui.modal({ title: '设置剪贴板失败', content: `邀请码：${code}`, showCancel: false })
    }
  }

  async function getFansCode() {
    if (state.copying) return
    state.copying = true
    try {
      let code: string | null = null
      await ctx.api.call('FansCode', {
        byTap: true,
        onSuccess(data) {
          code = data
          state.fansCode = code
          ctx.storage.set('fansCode', code)
        },
      })
      if (code !== null) await copy(code)
    } finally {
      state.copying = false
    }
  }

  function signOut() {
    ctx.storage.remove('token')
    ctx.storage.remove('userInfo')
    if (alive) void ctx.nav.open(routes.login)
  }

  async function logout() {
    if (state.signingOut) return
    state.signingOut = true
    try {
      await ctx.api.call('AuthLogout', {
        byTap: true,
        onSuccess: signOut,
        onRefused(reply) {
          // The backend no longer knows this session: the user is signed out already, so finish here too.
          if (isLoginCode(reply.errno)) signOut()
          else if (alive) ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
        },
      })
    } finally {
      state.signingOut = false
    }
  }

  return {
    state,
    avatar,
    onLoad() {
      state.userInfo = storedUser.read(ctx.storage.get('userInfo'))
    },
    onUnload() {
      alive = false
    },
    goUserInfo: () => void ctx.nav.open(routes.profile),
    goRebateRules: () => void ctx.nav.open(routes.rebateRules),
    getFansCode,
    logout,
  }
})
