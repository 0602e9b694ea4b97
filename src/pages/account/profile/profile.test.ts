/*
 * Exercises the profile screen's logic without a view: loading on show, merging a load into a form
 * being edited, the way to login, and saving. Each test mounts the model on a harness, calls its
 * handlers directly and answers the requests by hand, which lets replies come late, out of order
 * or after the screen has closed. Results are read from the form state, the toasts, the navigation
 * calls and the stored profile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { NETWORK_FAULT } from '@/backend/api'
import model from './profile'
import { DEFAULT_AVATAR } from '../avatar'

const stored = { token: 'tok-1', userInfo: { nickName: '小禾', avatarUrl: '/a.png', gender: 0 } }

async function loaded(info: unknown = { nickName: '小禾', avatar: '/a.png', gender: 0 }) {
  const h = createHarness({ stored })
  const s = h.mount(model)
  s.onShow()
  await h.ok('AuthUserInfo', info)
  return { h, s }
}

// Only the restart test fakes the clock; restoring it here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('profile: loading', () => {
  it('asks with the token on every show and fills the form', async () => {
    const h = createHarness({ stored })
    const s = h.mount(model)
    expect(s.state.sex).toBe('0')
    s.onShow()
    const req = await h.ok('AuthUserInfo', { nickName: '小禾', avatar: '/a.png', gender: 1 })
    expect([req.method, req.headers['X-Heyouyou-Token']]).toEqual(['GET', 'tok-1'])
    expect([s.state.nickName, s.avatar.value, s.state.sex]).toEqual(['小禾', '/a.png', '1'])
    s.onShow()
    // The first request is already answered, so the one pending is the second show's own.
    expect(h.pending('AuthUserInfo')).toHaveLength(1)
  })

  // Only 0, '0' and the empty string read as '0'; 2 and a missing gender fall to '1'. The form
  // starts at '0' and counts as untouched, so the loaded value replaces it.
  it.each([
    [0, '0'],
    ['0', '0'],
    [1, '1'],
    [2, '1'],
    [undefined, '1'],
    [null, '1'],
  ])('preselects for gender %s the value %s, and sends it untouched', async (gender, sex) => {
    const { h, s } = await loaded({ nickName: '小禾', gender })
    expect(s.state.sex).toBe(sex)
    void s.formSubmit()
    expect(h.pending('AuthProfile')[0].fields).toEqual({ nickname: '小禾', gender: sex })
  })

  it('shows the default picture and empty texts for a reply without members', async () => {
    const { s } = await loaded(null)
    expect([s.state.nickName, s.avatar.value]).toEqual(['', DEFAULT_AVATAR])
  })

  it.each([
    ['501 opens login without a toast', { errno: 501, errmsg: '请登录' }, [], [routes.login]],
    ['another refusal toasts', { errno: 502, errmsg: '系统内部错误' }, ['系统内部错误'], []],
  ])('%s', async (_case, body, toasts, routes) => {
    const h = createHarness({ stored })
    h.mount(model).onShow()
    await h.reply('AuthUserInfo', body)
    expect(h.toasts).toEqual(toasts)
    expect(h.navCalls.map((c) => c.route)).toEqual(routes)
  })
})

describe('profile: late loads', () => {
  // A field is refilled only while it equals what the last load put there. 新名字 differs from the
  // loaded 小禾 and stays, while the untouched sex and the avatar follow the reply. In the second
  // round the sex is changed from the loaded '0' to '1', so it stays as well, and 别名 is not taken.
  it('keeps what the user typed or picked when a load arrives after', async () => {
    const { h, s } = await loaded()
    s.onShow()
    s.state.nickName = '新名字'
    await h.ok('AuthUserInfo', { nickName: '小禾', avatar: '/b.png', gender: 0 })
    expect([s.state.nickName, s.state.sex, s.avatar.value]).toEqual(['新名字', '0', '/b.png'])

    s.onShow()
    s.state.sex = '1'
    await h.ok('AuthUserInfo', { nickName: '别名', avatar: '/b.png', gender: 0 })
    expect([s.state.nickName, s.state.sex]).toEqual(['新名字', '1'])
  })

  // Each show takes the next run number, here 2 and 3 after the first load. The reply to run 2
  // arrives last but no longer matches the latest number, so it is dropped.
  it('fills an untouched form from the newer load, whichever reply arrives last', async () => {
    const { h, s } = await loaded()
    s.onShow()
    s.onShow()
    const [older, newer] = h.pending('AuthUserInfo')
    await h.replyTo(newer, { errno: 0, errmsg: '', data: { nickName: '新', avatar: '', gender: 1 } })
    await h.replyTo(older, { errno: 0, errmsg: '', data: { nickName: '旧', avatar: '', gender: 0 } })
    expect([s.state.nickName, s.state.sex]).toEqual(['新', '1'])
  })
})

describe('profile: signed out', () => {
  // The first 501 sets a flag which the next show reads and clears. That one load may only toast;
  // a later show could open login again.
  it('opens login on a 501, and coming straight back says 请登录 instead of opening it again', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    await h.reply('AuthUserInfo', { errno: 501, errmsg: '请登录' })
    s.onShow()
    await h.reply('AuthUserInfo', { errno: 501, errmsg: '请登录' })
    expect(h.navCalls.map((c) => c.route)).toEqual([routes.login])
    expect(h.toasts).toEqual(['请登录'])
  })

  // Unloading marks the screen closed, and the refusal handler then returns before both the
  // navigation and the toast.
  it('shows nothing for a refusal that arrives after the screen closed', async () => {
    const h = createHarness()
    const s = h.mount(model)
    s.onShow()
    s.onUnload()
    await h.reply('AuthUserInfo', { errno: 501, errmsg: '请登录' })
    expect([h.navCalls, h.toasts]).toEqual([[], []])
  })
})

describe('profile: saving', () => {
  // Blanks alone count as no nickname. The check comes before the saving flag is set, so the form
  // can be submitted again.
  it.each(['', '   '])('with the nickname %j asks for one and sends nothing', async (name) => {
    const { h, s } = await loaded()
    s.state.nickName = name
    await s.formSubmit()
    expect(h.toasts).toEqual(['请输入昵称'])
    expect(h.pending()).toEqual([])
  })

  it('sends the entered values, replaces the stored profile and restarts at the me tab 200 ms later', async () => {
    vi.useFakeTimers()
    const h = createHarness({ stored })
    const s = h.mount(model)
    s.onShow()
    // The reply is started, the clock moved by 0 ms and only then the reply awaited: under a faked
    // clock, a timer it waits on would not fire by itself.
    const load = h.ok('AuthUserInfo', { nickName: '小禾', gender: 0 })
    await vi.advanceTimersByTimeAsync(0)
    await load
    s.state.nickName = '禾苗'
    s.state.sex = '1'
    void s.formSubmit()
    const [req] = h.pending('AuthProfile')
    expect([req.method, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'POST',
      'tok-1',
      { nickname: '禾苗', gender: '1' },
    ])
    const answer = h.ok('AuthProfile', { userInfo: { nickName: '禾苗', avatarUrl: '', gender: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    await answer

    expect(h.toasts).toEqual(['保存成功'])
    expect(h.storage.get('userInfo')).toEqual({ nickName: '禾苗', avatarUrl: '', gender: 1 })
    // 199 ms and then 1 ms pin the delay from both sides: nothing at 199, the restart at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: routes.me, query: {} }])
    // After a success the saving flag stays set, so a tap before the screen is gone sends no
    // second request.
    void s.formSubmit()
    expect(h.pending('AuthProfile')).toEqual([])
  })

  it('keeps the stored profile when a success reply carries none', async () => {
    const { h, s } = await loaded()
    void s.formSubmit()
    await h.ok('AuthProfile', null)
    expect(h.toasts).toEqual(['保存成功'])
    expect(h.storage.get('userInfo')).toEqual(stored.userInfo)
  })

  // Unlike a load, a save treats 501 as any other refusal: it toasts and stays on the screen, so
  // what was entered is not lost to a login.
  it.each([
    [
      'a refusal, 501 included',
      async (h: ReturnType<typeof createHarness>) => h.reply('AuthProfile', { errno: 501, errmsg: '请登录' }),
      '请登录',
    ],
    ['no answer', async (h: ReturnType<typeof createHarness>) => h.fail('AuthProfile'), NETWORK_FAULT],
  ])('on %s toasts, keeps the profile and gives the button back', async (_case, answer, toast) => {
    const { h, s } = await loaded()
    const done = s.formSubmit()
    // The second call finds the saving flag already set and returns, which is why one request is
    // pending.
    void s.formSubmit()
    expect(h.pending('AuthProfile')).toHaveLength(1)
    await answer(h)
    await done
    expect(h.toasts).toEqual([toast])
    expect(h.navCalls).toEqual([])
    expect(h.storage.get('userInfo')).toEqual(stored.userInfo)
    expect(s.state.saving).toBe(false)
  })
})
