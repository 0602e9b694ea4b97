import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { isLoginCode } from '@/backend/envelope'
import { routes } from '@/app/routes'
import { isNullOrEmpty } from '@/helpers/validators'
import { FALLBACK_REFUSAL } from '@/helpers/texts'
import type { Scalar } from '@/backend/shape'
import { avatarOr } from '../avatar'
import { squarePicture } from './square-picture'
import { typedText } from '@/domain/text'

export const AVATAR_PURPOSE =
  '接下来可以拍照，或从相册选择一张照片作为头像。照片只用作您的头像，不读取其他照片；第一次使用时系统会询问能否使用相机或照片，您可以拒绝。'
export const PICK_FAILED = '无法选择图片'
export const UNREADABLE = '无法读取该图片，请换一张'

/** What the form sends: "0" for 男, "1" for 女. */
export type Sex = '0' | '1'

const RESTART_DELAY_MS = 200

// 男 for 0 and for the empty start value; anything else, a missing gender included, reads as 女.
export const sexOf = (gender: Scalar | undefined): Sex =>
  gender === 0 || gender === '0' || gender === '' ? '0' : '1'

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: { nickName: '', avatar: '', gender: '' as Scalar | undefined },
    /** The form fields, filled from the loaded profile. */
    nickName: '',
    sex: '0' as Sex,
    saving: false,
    /** A new avatar, uploaded and shown, saved with the profile. */
    newAvatar: '',
    uploading: false,
  })

  const avatar = computed(() => avatarOr(state.newAvatar || state.userInfo.avatar))
  // What the last load put in the form: a field the user has changed since keeps the typing.
  let loaded: { nickName: string; sex: Sex } = { nickName: state.nickName, sex: state.sex }
  let loadRun = 0
  let alive = true
  // This screen loads on every show, and a 501 opens login; coming straight back from that login
  // must not open it again, or back could never leave it.
  let backFromLogin = false

  function getUserInfo() {
    const mayOpenLogin = !backFromLogin
    backFromLogin = false
    const run = ++loadRun
    void ctx.api.call('AuthUserInfo', {
      onRefused(reply) {
        if (!alive) return
        if (isLoginCode(reply.errno) && mayOpenLogin) {
          backFromLogin = true
          void ctx.nav.open(routes.login)
        } else ctx.ui.toast(reply.errmsg || FALLBACK_REFUSAL)
      },
      onSuccess({ nickName, avatar, gender }) {
        if (run !== loadRun) return
        state.userInfo = { nickName, avatar, gender }
        const next = { nickName, sex: sexOf(gender) }
        if (state.nickName === loaded.nickName) state.nickName = next.nickName
        if (state.sex === loaded.sex) state.sex = next.sex
        loaded = next
      },
    })
  }

  async function formSubmit() {
    if (state.saving) return
    const nickname = typedText(state.nickName)
    state.nickName = nickname
    const gender = state.sex
    if (isNullOrEmpty(nickname)) return ctx.ui.toast('请输入昵称')
    state.saving = true
    let saved = false
    try {
      await ctx.api.call('AuthProfile', {
        byTap: true,
        fields: { nickname, gender, ...(state.newAvatar ? { avatar: state.newAvatar } : {}) },
        onSuccess({ userInfo }) {
          saved = true
          ctx.ui.toast('保存成功')
          // A reply without the profile keeps the stored one rather than signing the user out.
          if (userInfo) ctx.storage.set('userInfo', userInfo)
          setTimeout(() => void ctx.nav.relaunch(routes.me), RESTART_DELAY_MS)
        },
      })
    } finally {
      // The restart closes the screen; until then a second tap must not save twice.
      if (!saved) state.saving = false
    }
  }

  async function changeAvatar() {
    if (state.uploading) return
    state.uploading = true
    try {
      // On a phone the system asks for the camera or the photos next: say first what for.
      if (ctx.bridge.isNative()) {
        const go = await ctx.ui.modal({ title: '更换头像', content: AVATAR_PURPOSE, confirmText: '继续' })
        if (!go) return
      }
      let picked: Blob
      try {
        picked = await ctx.bridge.pickPicture()
      } catch (error) {
        // Nothing picked is the user's choice.
        if (!(error instanceof Error && error.name === 'AbortError')) ctx.ui.toast(PICK_FAILED)
        return
      }
      let square: Blob
      try {
        square = await squarePicture(picked)
      } catch {
        return ctx.ui.toast(UNREADABLE)
      }
      const form = new FormData()
      form.append('file', square, 'avatar.jpg')
      await ctx.api.call('StorageUpload', {
        byTap: true,
        form,
        onSuccess({ url }) {
          state.newAvatar = url
        },
      })
    } finally {
      state.uploading = false
    }
  }

  return {
    state,
    avatar,
    changeAvatar,
    onShow: getUserInfo,
    onUnload() {
      alive = false
    },
    getUserInfo,
    formSubmit,
  }
})
