/*
 * Drives the settings model through a harness that stands in for storage, backend, navigation,
 * dialogs and clipboard. Each test mounts the model over chosen stored keys, starts an action,
 * answers the pending request by hand and then checks what was stored, shown, copied or opened.
 * Actions that send a request are started without await, since their promise cannot finish until
 * the test answers. The restart after a withdrawn consent is replaced by a stub shared by all
 * tests, whose calls are cleared before each test that counts them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type HarnessOptions } from '@/testing/harness'
import { KEY_NAMES } from '@/storage/keys'
import { routes } from '@/app/routes'
import { MALFORMED_REPLY, NETWORK_FAULT } from '@/backend/api'
import model from './settings'
import { DEFAULT_AVATAR } from '../avatar'

/**
 * A signed-in user with six keys. A sign-out removes four of them and leaves productInfo_url and
 * orderIndexType, so the fixture can show both sides.
 */
const stored = {
  token: 'tok-1',
  userInfo: { nickName: '小禾', avatarUrl: '/a.png', gender: 0 },
  productInfo_url: 'https://shop.test/x',
  cartId: { errno: 0, errmsg: '', data: 7 },
  orderIndexType: [{ id: 1 }],
  fansCode: 'OLDCODE',
}

// Vitest hoists this call above the imports, so withdraw-consent.ts, reached through the settings
// model, receives the stub instead of the real restart.
vi.mock('@/app/first-launch', () => ({ restartAtFirstLaunch: vi.fn() }))
/**
 * The import yields the same stub the model calls; vi.mocked only adds the mock's types.
 */
const restart = vi.mocked((await import('@/app/first-launch')).restartAtFirstLaunch)

/** A sign-out lands on the signed-out me tab with login over it. */
const AFTER_SIGN_OUT = [
  { op: 'relaunch', route: routes.me, query: {} },
  { op: 'open', route: routes.login, query: {} },
]

/**
 * Options given by a test replace the default as a whole, so one that passes `native` must pass
 * `stored` too. onLoad has to run before any check, because it copies the stored values into the
 * state.
 */
function mounted(options: HarnessOptions = { stored }) {
  const h = createHarness(options)
  const s = h.mount(model)
  s.onLoad()
  return { h, s }
}

describe('settings: the profile cell', () => {
  it.each([
    ['a stored profile', { userInfo: { nickName: '小禾', avatarUrl: '/a.png' } }, '小禾', '/a.png'],
    ['nothing stored', {}, '', DEFAULT_AVATAR],
  ])('shows %s', (_case, keys, nickName, avatar) => {
    const { h, s } = mounted({ stored: keys })
    expect(s.state.userInfo.nickName).toBe(nickName)
    expect(s.avatar.value).toBe(avatar)
    // The cell is filled from storage alone; loading sends no request.
    expect(h.pending()).toEqual([])
  })

  it('reads the profile on load only', () => {
    const { h, s } = mounted()
    // Written after onLoad, so the state keeps the copy it took: 小禾 stays although storage now
    // holds another name.
    h.storage.set('userInfo', { nickName: '改过的' })
    expect(s.state.userInfo.nickName).toBe('小禾')
  })

  it.each([
    ['the profile cell', 'goUserInfo', routes.profile],
    ['返利规则', 'goRebateRules', routes.rebateRules],
    ['意见反馈', 'goFeedback', routes.feedback],
    ['注销账号', 'goAccountDeletion', routes.accountDeletion],
  ] as const)('%s opens its screen', (_cell, handler, route) => {
    const { h, s } = mounted()
    s[handler]()
    expect(h.navCalls).toEqual([{ op: 'open', route, query: {} }])
  })
})

describe('settings: 复制邀请码', () => {
  it.each([
    ['on the web, with 已复制', false, ['已复制']],
    ['on Android, whose own notice says so', true, []],
  ])('asks for the code with the token, stores it and copies it %s', async (_case, native, toasts) => {
    const { h, s } = mounted({ stored, native })
    // Awaiting here would hang: the call waits for the reply that the next line gives.
    const done = s.getFansCode()
    const req = await h.ok('FansCode', 'HY7K2Q')
    await done
    expect([req.method, req.headers['X-Heyouyou-Token']]).toEqual(['GET', 'tok-1'])
    expect(s.state.fansCode).toBe('HY7K2Q')
    expect(h.storage.get('fansCode')).toBe('HY7K2Q')
    expect(h.bridgeCalls).toEqual([{ op: 'copyText', args: ['HY7K2Q'] }])
    expect(h.toasts).toEqual(toasts)
    expect(h.modals).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('with an %s code stores it empty and shows the dialog instead of copying', async (_case, data) => {
    const { h, s } = mounted()
    const done = s.getFansCode()
    await h.ok('FansCode', data)
    await done
    // Both cases reach onSuccess as an empty string. That differs from the initial null, so
    // OLDCODE is overwritten and copy still runs, taking its branch for an empty code.
    expect(h.storage.get('fansCode')).toBe('')
    expect(h.modals).toEqual([{ title: '设置剪贴板失败', content: '内容不能为空', showCancel: false }])
    expect(h.bridgeCalls).toEqual([])
  })

  it('shows the code in the dialog when the clipboard refuses it', async () => {
    const { h, s } = mounted()
    // Swapping the method after mounting works because copy looks up ctx.bridge.copyText when it
    // is called.
    h.ctx.bridge.copyText = async () => {
      throw new Error('not allowed')
    }
    const done = s.getFansCode()
    await h.ok('FansCode', 'HY7K2Q')
    await done
    expect(h.modals).toEqual([{ title: '设置剪贴板失败', content: '邀请码：HY7K2Q', showCancel: false }])
  })

  it.each([
    ['a refusal', { errno: 501, errmsg: '请登录' }, '请登录'],
    ['a body that is not an envelope', 'oops', MALFORMED_REPLY],
  ])('toasts %s and keeps the stored code', async (_case, body, toast) => {
    const { h, s } = mounted()
    const done = s.getFansCode()
    await h.reply('FansCode', body)
    await done
    expect(h.toasts).toEqual([toast])
    // Storage is written in onSuccess only, so a failed call leaves OLDCODE; the local code stays
    // null and nothing is copied.
    expect(h.storage.get('fansCode')).toBe('OLDCODE')
    expect(h.navCalls).toEqual([])
    expect(h.bridgeCalls).toEqual([])
  })

  it('sends one request per tap and gives the cell back after no answer', async () => {
    const { h, s } = mounted()
    const done = s.getFansCode()
    // The first call set `copying` before its first await, so this one returns at the guard
    // without sending.
    void s.getFansCode()
    expect(h.pending('FansCode')).toHaveLength(1)
    await h.fail('FansCode')
    await done
    expect(h.toasts).toEqual([NETWORK_FAULT])
    // Reset in a finally block, so the cell works again after a failure as well.
    expect(s.state.copying).toBe(false)
  })
})

describe('settings: 退出登录', () => {
  // A key that is not held reads as an empty string. The result follows the order of this list,
  // not the order of storing, so it can be compared with a literal array.
  const keysLeft = (h: ReturnType<typeof createHarness>) =>
    (['token', 'userInfo', 'productInfo_url', 'cartId', 'orderIndexType', 'fansCode'] as const).filter(
      (k) => h.storage.get(k) !== '',
    )

  it('posts with the token, forgets everything of the user and opens login over the signed-out me tab', async () => {
    const { h, s } = mounted()
    const done = s.logout()
    const req = await h.ok('AuthLogout', null)
    await done
    expect([req.method, req.headers['X-Heyouyou-Token']]).toEqual(['POST', 'tok-1'])
    // The user's keys go (the kinds and the purchase address are nobody's), with the shared
    // pictures in the cache and every kept tab screen's data.
    expect(keysLeft(h)).toEqual(['productInfo_url', 'orderIndexType'])
    expect(h.sessionEnds).toBe(1)
    // Nothing of the user's screens stays behind login for back to find.
    expect(h.navCalls).toEqual(AFTER_SIGN_OUT)
  })

  it('finishes the sign-out when the backend says the session is gone already', async () => {
    const { h, s } = mounted()
    const done = s.logout()
    // The errno is the string '501' here and the number 501 in the tests below; both have to count
    // as a session that is gone.
    await h.reply('AuthLogout', { errno: '501', errmsg: '请登录' })
    await done
    expect(keysLeft(h)).not.toContain('token')
    expect(keysLeft(h)).not.toContain('userInfo')
    expect(h.sessionEnds).toBe(1)
    expect(h.toasts).toEqual([])
    expect(h.navCalls).toEqual(AFTER_SIGN_OUT)
  })

  it.each([
    ['a success', { errno: 0, errmsg: '', data: null }],
    ['a 501', { errno: 501, errmsg: '请登录' }],
  ])('signs out on %s that comes after the user left, and opens nothing', async (_case, body) => {
    const { h, s } = mounted()
    const done = s.logout()
    // The screen closes while the request is open. signOut ends the session before it looks at
    // `alive`, so the keys still go but neither navigation follows.
    h.close()
    await h.reply('AuthLogout', body)
    await done
    expect(keysLeft(h)).toEqual(['productInfo_url', 'orderIndexType'])
    expect(h.sessionEnds).toBe(1)
    expect([h.navCalls, h.toasts]).toEqual([[], []])
  })

  it.each([
    [
      'a refusal',
      async (h: ReturnType<typeof createHarness>) =>
        h.reply('AuthLogout', { errno: 502, errmsg: '系统内部错误' }),
      '系统内部错误',
    ],
    ['no answer', async (h: ReturnType<typeof createHarness>) => h.fail('AuthLogout'), NETWORK_FAULT],
  ])('keeps the user signed in on %s', async (_case, answer, toast) => {
    const { h, s } = mounted()
    const done = s.logout()
    // A second tap during the first request; the `signingOut` guard drops it, hence one pending
    // request.
    void s.logout()
    expect(h.pending('AuthLogout')).toHaveLength(1)
    await answer(h)
    await done
    expect(h.toasts).toEqual([toast])
    // Six is the whole `stored` fixture: nothing was removed.
    expect(keysLeft(h)).toHaveLength(6)
    expect(h.navCalls).toEqual([])
    expect(s.state.signingOut).toBe(false)
  })
})

describe('settings: a code that comes after the user left', () => {
  // The two codes cover both branches of copy: an empty one would open the dialog, F00012 would
  // reach the clipboard.
  it.each(['', 'F00012'])('code “%s” shows no dialog and copies nothing', async (code) => {
    const { h, s } = mounted()
    const done = s.getFansCode()
    h.close()
    await h.ok('FansCode', code)
    await done
    expect([h.modals, h.bridgeCalls, h.toasts]).toEqual([[], [], []])
  })
})

describe('settings: 大字模式', () => {
  // onLoad compares with true strictly, so a key that was never stored, read as an empty string,
  // counts as off.
  it.each([
    ['on when the phone keeps it on', { largeText: true }, true],
    ['off when nothing is kept', {}, false],
    ['off when kept off', { largeText: false }, false],
  ])('shows %s', (_case, keys, on) => {
    const { s } = mounted({ stored: { ...stored, ...keys } })
    expect(s.state.largeText).toBe(on)
  })

  it('keeps each change on the phone and sends nothing', () => {
    const { h, s } = mounted()
    s.toggleLargeText()
    expect([s.state.largeText, h.storage.get('largeText')]).toEqual([true, true])
    s.toggleLargeText()
    // Off is stored as false rather than by removing the key.
    expect([s.state.largeText, h.storage.get('largeText')]).toEqual([false, false])
    expect(h.pending()).toEqual([])
  })
})

describe('settings: 撤回同意', () => {
  const consented = { ...stored, privacyConsent: '2026-12-01', largeText: true }
  // Goes through all of KEY_NAMES, unlike keysLeft above, because a withdrawal clears more than a
  // sign-out does.
  const keysHeld = (h: ReturnType<typeof createHarness>) => KEY_NAMES.filter((k) => h.storage.get(k) !== '')

  it('asks once, and kept, changes and sends nothing', async () => {
    // Calls of the shared stub add up across tests; without clearing, an earlier restart would be
    // counted here.
    restart.mockClear()
    // modalAnswer false declines the question, so withdrawConsent returns before it reads the
    // token.
    const { h, s } = mounted({ stored: consented, modalAnswer: false })
    expect(s.state.consented).toBe(true)
    await s.withdraw()
    expect(h.modals.map((m) => [m.title, m.confirmText])).toEqual([['撤回同意', '撤回同意']])
    expect(h.pending()).toEqual([])
    // Filtering KEY_NAMES gives the expected keys in the same order as keysHeld, as toEqual
    // compares position by position.
    expect(keysHeld(h)).toEqual(KEY_NAMES.filter((k) => k in consented))
    expect(restart).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', { errno: 0, errmsg: '', data: null }],
    ['a 501, the session gone already', { errno: 501, errmsg: '请登录' }],
  ])(
    'signs out as 退出登录 does on %s, forgets every key but large text and starts afresh',
    async (_case, reply) => {
      restart.mockClear()
      const { h, s } = mounted({ stored: consented })
      const done = s.withdraw()
      // Unlike logout, withdraw awaits the dialog before calling the backend, so AuthLogout is not
      // pending until the queued promise steps have run.
      await h.flush() // past the question
      const req = await h.reply('AuthLogout', reply)
      await done
      expect(req.headers['X-Heyouyou-Token']).toBe('tok-1')
      expect(h.sessionEnds).toBe(1)
      // productInfo_url and orderIndexType outlive a plain sign-out but go here, since each known
      // key outside KEPT is removed.
      expect(keysHeld(h)).toEqual(['largeText'])
      expect(restart).toHaveBeenCalledTimes(1)
    },
  )

  it('keeps everything when the sign-out gets no answer, so it can be tried again', async () => {
    restart.mockClear()
    const { h, s } = mounted({ stored: consented })
    const done = s.withdraw()
    await h.flush()
    await Promise.all([done, h.fail('AuthLogout')])
    // No answer is neither a success nor a refusal, so withdrawConsent returns false before ending
    // the session or removing a key.
    expect(keysHeld(h)).toContain('privacyConsent')
    expect(keysHeld(h)).toContain('token')
    expect(restart).not.toHaveBeenCalled()
  })

  it('signed out, forgets the consent without asking the backend', async () => {
    restart.mockClear()
    // Without a token the AuthLogout step is skipped. largeText is not stored either, so no key at
    // all remains afterwards.
    const { h, s } = mounted({ stored: { privacyConsent: '2026-12-01', orderIndexType: [{ id: 1 }] } })
    await s.withdraw()
    expect(h.pending()).toEqual([])
    expect(keysHeld(h)).toEqual([])
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('is not offered while there is no consent to withdraw', () => {
    expect(mounted({ stored: {} }).s.state.consented).toBe(false)
  })
})
