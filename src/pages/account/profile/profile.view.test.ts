// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/testing/mount-screen'
import view, { model } from './profile.vue'

/**
 * The avatar is empty, so the picture's address in a later check can only come from a newly
 * uploaded one.
 */
async function loaded(gender: number) {
  const s = await mountScreen(view, model, { stored: { token: 'tok-1' } })
  await s.h.ok('AuthUserInfo', { nickName: '小禾', avatar: '', gender })
  return s
}

/**
 * Returns the labels of all chosen radios as a list, so that none or two chosen would fail the
 * comparison too.
 */
const checked = (s: Awaited<ReturnType<typeof loaded>>) =>
  s.wrapper
    .findAll('.radio')
    .filter((radio) => radio.get('input').element.checked)
    .map((radio) => radio.text())

describe('profile view', () => {
  it.each([
    [0, '男'],
    [1, '女'],
  ])('shows the loaded nickname and, for gender %s, %s chosen', async (gender, sex) => {
    const s = await loaded(gender)
    expect(s.wrapper.get<HTMLInputElement>('input[name="nickName"]').element.value).toBe('小禾')
    expect(checked(s)).toEqual([sex])
  })

  it.each([
    ['男', '0'],
    ['女', '1'],
  ])('saves the typed nickname with %s sent as gender %s', async (sex, gender) => {
    // Loads the opposite gender first: to save 男 as '0' the form starts at 1, so the tap has to
    // change the choice for the test to pass.
    const s = await loaded(1 - Number(gender))
    await s.type('input[name="nickName"]', '禾苗')
    await s.tap(sex)
    await s.tap('保存')
    expect(s.h.pending('AuthProfile').map((r) => r.fields)).toEqual([{ nickname: '禾苗', gender }])
  })

  it('the 头像 row opens the picture picker and says a new one waits for 保存', async () => {
    const s = await loaded(0)
    // This picker records the call and then rejects as if the user had closed it, so the change
    // ends without a picture and the row must not yet mention 保存.
    s.h.ctx.bridge.pickPicture = async () => {
      s.h.bridgeCalls.push({ op: 'pickPicture', args: [] })
      throw new DOMException('none', 'AbortError')
    }
    await s.tap('头像')
    expect(s.h.bridgeCalls).toEqual([{ op: 'pickPicture', args: [] }])
    expect(s.text()).not.toContain('保存后生效')
    // Sets the address straight in the state, in place of an upload; the view needs to settle
    // before it shows.
    s.screen.state.newAvatar = '/upload/a.jpg'
    await s.settle()
    expect(s.figureBy('头像')).toBe('保存后生效')
    expect(s.wrapper.get('.avatar').attributes('src')).toBe('/upload/a.jpg')
  })
})
