/*
 * Exercises the invitation screen's model through a harness that records bridge calls, requests,
 * toasts, dialogs and navigation, with the poster drawing replaced by a mock. Sharing to WeChat
 * takes the code from storage, while copying the code and making a poster first request FansCode
 * and store a usable reply. Tests of those two start the action, answer the request and then await
 * the action's promise. Bridge failures are staged by replacing one bridge method after mounting,
 * backend failures by the reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/testing/harness'
import { routes } from '@/app/routes'
import { NETWORK_FAULT } from '@/backend/api'
import { UnavailableError } from '@/platform/bridge'
import model, { invitationLink, SHARE_DESCRIPTION, SHARE_TITLE } from './invite'

/**
 * Vitest moves vi.mock above the imports, so the function its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const drawPoster = vi.hoisted(() => vi.fn(async () => 'data:image/png;base64,cG9zdGVy'))
vi.mock('./poster', () => ({ drawPoster }))

function opened(options: Parameters<typeof createHarness>[0] = { stored: { token: 'tok-1' } }) {
  const h = createHarness(options)
  const s = h.mount(model)
  return { h, s }
}

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' })

describe('invitation: WeChat share', () => {
  it('sends the fixed web-page card to a chat and says 已分享 for 2000 ms, signed out too', async () => {
    const { h, s } = opened({})
    // h.toasts holds the texts alone, so checking the duration takes a spy on the call itself.
    const toast = vi.spyOn(h.ctx.ui, 'toast')
    s.shareWechat()
    await h.flush()
    expect(h.bridgeCalls).toEqual([
      {
        op: 'wechatShare',
        args: [
          {
            type: 'webpage',
            scene: 'session',
            href: 'https://invite.test/s',
            title: SHARE_TITLE,
            summary: SHARE_DESCRIPTION,
            imageUrl: 'https://invite.test/p.png',
          },
        ],
      },
    ])
    expect(toast).toHaveBeenCalledWith('已分享', 2000)
    expect(h.pending()).toEqual([])
  })

  // A message in Chinese is shown as it came, one in English gives way to a general sentence, and
  // cancelling has words of its own.
  it.each([
    ['no WeChat on a phone', true, new UnavailableError('wechat share'), '无法分享到微信，请确认已安装微信'],
    ['a cancelled share sheet', false, abort(), '已取消分享'],
    ['WeChat’s own message', true, new Error('用户取消'), '用户取消'],
    ['an internal English message', true, new Error('errCode -1'), '分享失败，请稍后再试'],
  ])('on %s shows one dialog without cancel saying what happened', async (_case, native, error, content) => {
    const { h, s } = opened({ native })
    h.ctx.bridge.wechatShare = async () => {
      throw error
    }
    s.shareWechat()
    await h.flush()
    expect(h.modals).toEqual([{ content, showCancel: false }])
    expect(h.toasts).toEqual([])
  })

  // The link takes the code already in storage: with HY8K2Q it ends in ?fansCode=HY8K2Q, without
  // one it stays plain.
  it.each([
    ['signed in, with the code in the link', { fansCode: 'HY8K2Q' }, 'https://invite.test/s?fansCode=HY8K2Q'],
    ['signed out, the plain link', {}, 'https://invite.test/s'],
  ])(
    'in a browser without a share sheet copies the invitation to paste in WeChat: %s',
    async (_case, stored, link) => {
      const { h, s } = opened({ stored })
      h.ctx.bridge.wechatShare = async () => {
        throw new UnavailableError('share')
      }
      s.shareWechat()
      await h.flush()
      // The replaced wechatShare records nothing, so the copy is the one call expected: title,
      // description and link on three lines.
      expect(h.bridgeCalls).toEqual([
        { op: 'copyText', args: [[SHARE_TITLE, SHARE_DESCRIPTION, link].join('\n')] },
      ])
      expect([h.modals, h.toasts]).toEqual([[], ['已复制，请打开微信粘贴发送']])
    },
  )
})

describe('invitation: 邀请码', () => {
  it('asks with the token, stores the code under fansCode and then copies the code alone', async () => {
    const { h, s } = opened()
    const order: string[] = []
    // Bound, so that the replacement below can still store through the original with its own
    // `this`.
    const set = h.storage.set.bind(h.storage)
    h.storage.set = (key, value) => (order.push(`store ${key}`), set(key, value))
    h.ctx.bridge.copyText = async (text) => void order.push(`copy ${text}`)
    // Kept as a promise: the copy waits for the FansCode reply given further down, so awaiting it
    // here would hang.
    const done = s.copyFansCode()
    const [req] = h.pending('FansCode')
    expect([req.method, req.headerSet, req.headers['X-Heyouyou-Token'], req.fields]).toEqual([
      'GET',
      'signed',
      'tok-1',
      {},
    ])
    await h.ok('FansCode', 'HY8K2Q')
    await done
    // The code is in storage before the clipboard is tried, so a refused copy comes too late to
    // keep it from being stored.
    expect(order).toEqual(['store fansCode', 'copy HY8K2Q'])
    expect(h.storage.get('fansCode')).toBe('HY8K2Q')
    expect(h.toasts).toEqual(['已复制'])
  })

  it('leaves the notice to Android, which shows one of its own', async () => {
    const { h, s } = opened({ native: true, stored: { token: 'tok-1' } })
    const done = s.copyFansCode()
    await h.ok('FansCode', 'HY8K2Q')
    await done
    expect(h.bridgeCalls).toEqual([{ op: 'copyText', args: ['HY8K2Q'] }])
    expect(h.toasts).toEqual([])
  })

  it('asks again on every tap and ends with the code of the last successful reply', async () => {
    const { h, s } = opened()
    void s.copyFansCode()
    void s.copyFansCode()
    void s.copyFansCode()
    // Repeated taps are not merged: three taps make three requests, and each good reply is stored
    // and copied as it comes. The refusal at the end leaves BBBBBB in place.
    expect(h.pending('FansCode')).toHaveLength(3)
    await h.ok('FansCode', 'AAAAAA')
    await h.ok('FansCode', 'BBBBBB')
    await h.reply('FansCode', { errno: 502, errmsg: '系统内部错误' })
    expect(h.bridgeCalls).toEqual([
      { op: 'copyText', args: ['AAAAAA'] },
      { op: 'copyText', args: ['BBBBBB'] },
    ])
    expect(h.storage.get('fansCode')).toBe('BBBBBB')
  })

  // White space or a value that is no text counts as no code, and login opens in place of a copy.
  // The last check shows that the blanks were not stored either.
  it.each([
    ['empty', ''],
    ['white space', '  '],
    ['missing', undefined],
    ['not a text', { code: 'X' }],
  ])('opens login without a toast when the code is %s', async (_case, data) => {
    const { h, s } = opened({})
    const done = s.copyFansCode()
    await h.reply('FansCode', { errno: 0, errmsg: '', data })
    await done
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect(h.toasts).toEqual([])
    expect(h.bridgeCalls).toEqual([])
    expect(h.storage.get('fansCode')).toBe('')
  })

  it.each([
    ['a refusal', { errno: 402, errmsg: '系统繁忙' }, '系统繁忙'],
    ['a 501', { errno: 501, errmsg: '请登录' }, '请登录'],
  ])('on %s it toasts the message and touches neither clipboard nor fansCode', async (_case, body, toast) => {
    // An older code is put in first, so that a refusal which wiped or replaced it would show.
    const { h, s } = opened({ stored: { token: 'tok-1', fansCode: 'OLD234' } })
    const done = s.copyFansCode()
    await h.reply('FansCode', body)
    await done
    expect(h.toasts).toEqual([toast])
    expect(h.navCalls).toEqual([])
    expect(h.bridgeCalls).toEqual([])
    expect(h.storage.get('fansCode')).toBe('OLD234')
  })

  it('says 网络异常 when no answer comes', async () => {
    const { h, s } = opened()
    const done = s.copyFansCode()
    await h.fail('FansCode')
    await done
    expect(h.toasts).toEqual([NETWORK_FAULT])
    expect(h.bridgeCalls).toEqual([])
  })

  it('says so when the clipboard refuses the code', async () => {
    const { h, s } = opened()
    h.ctx.bridge.copyText = async () => {
      throw new Error('denied')
    }
    const done = s.copyFansCode()
    await h.ok('FansCode', 'HY8K2Q')
    await done
    expect(h.toasts).toEqual(['复制失败，请稍后再试'])
  })
})

describe('invitation: poster', () => {
  it('draws the card with the code and a QR code of the link carrying it, then saves it', async () => {
    const { h, s } = opened()
    drawPoster.mockClear()
    const done = s.makePoster()
    // Busy is set before the reply comes, which covers the time in which a second tap could ask
    // again.
    expect(s.state.posterBusy).toBe(true)
    await h.ok('FansCode', 'HY8K2Q')
    await done
    expect(drawPoster).toHaveBeenCalledWith({
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      code: 'HY8K2Q',
      link: 'https://invite.test/s?fansCode=HY8K2Q',
    })
    expect(s.state).toMatchObject({
      poster: 'data:image/png;base64,cG9zdGVy',
      posterOpen: true,
      posterBusy: false,
      posterAction: '保存海报',
    })
    expect(h.storage.get('fansCode')).toBe('HY8K2Q')

    await s.savePoster()
    expect(h.bridgeCalls).toEqual([
      { op: 'sharePicture', args: ['data:image/png;base64,cG9zdGVy', 'heyouyou-invite-HY8K2Q.png'] },
    ])
    s.closePoster()
    expect(s.state.posterOpen).toBe(false)
  })

  it('复制 under the poster copies the link its QR code carries', async () => {
    const { h, s } = opened()
    const done = s.makePoster()
    await h.ok('FansCode', 'HY8K2Q')
    await done
    // Copies the bare link, without the title and description that the WeChat fallback puts before
    // it.
    await s.copyPosterLink()
    expect(h.bridgeCalls.filter((call) => call.op === 'copyText')).toEqual([
      { op: 'copyText', args: ['https://invite.test/s?fansCode=HY8K2Q'] },
    ])
    expect(h.toasts).toEqual(['已复制'])
  })

  it('opens login and draws nothing when the code is empty', async () => {
    const { h, s } = opened({})
    // The mock is shared by the whole file, so without this a poster drawn in an earlier test
    // could fail the check for no calls.
    drawPoster.mockClear()
    const done = s.makePoster()
    await h.ok('FansCode', '')
    await done
    expect(h.navCalls).toEqual([{ op: 'open', route: routes.login, query: {} }])
    expect(drawPoster).not.toHaveBeenCalled()
    expect(s.state.posterOpen).toBe(false)
  })

  it('asks once while a poster is being made', () => {
    const { h, s } = opened()
    void s.makePoster()
    // Unlike copyFansCode, which asks on every tap, this second call is ignored while the first is
    // at work.
    void s.makePoster()
    expect(h.pending('FansCode')).toHaveLength(1)
  })

  it('says so when the poster cannot be drawn, and gives the entry back', async () => {
    const { h, s } = opened()
    // Applies to the next drawing alone, so later tests get the picture again.
    drawPoster.mockRejectedValueOnce(new Error('no 2d canvas'))
    const done = s.makePoster()
    await h.ok('FansCode', 'HY8K2Q')
    await done
    expect(h.toasts).toEqual(['海报生成失败，请稍后再试'])
    expect([s.state.posterOpen, s.state.posterBusy]).toEqual([false, false])
  })

  // Closing the sheet is the person's choice and brings no dialog. In both cases the poster stays
  // open, so it can still be shared again or captured from the screen.
  it.each([
    ['a share sheet closed by the person', abort(), []],
    [
      'no way to share a picture on this phone',
      new UnavailableError('picture share'),
      [{ content: '当前设备无法分享图片，请截屏保存海报', showCancel: false }],
    ],
  ])('on %s while saving it shows %j', async (_case, error, modals) => {
    const { h, s } = opened({ native: true, stored: { token: 'tok-1' } })
    const done = s.makePoster()
    await h.ok('FansCode', 'HY8K2Q')
    await done
    expect(s.state.posterAction).toBe('分享海报')
    h.ctx.bridge.sharePicture = async () => {
      throw error
    }
    await s.savePoster()
    expect(h.modals).toEqual(modals)
    expect(s.state.posterOpen).toBe(true)
  })

  // The code goes before the fragment, replaces a fansCode already there and is percent-encoded:
  // A&B=C becomes A%26B%3DC, so it cannot split into further parameters. An empty link, or one
  // with the javascript scheme, gives an empty text.
  it.each([
    ['https://invite.test/s', 'AB23CD', 'https://invite.test/s?fansCode=AB23CD'],
    ['https://invite.test/s?from=app#top', 'AB23CD', 'https://invite.test/s?from=app&fansCode=AB23CD#top'],
    ['https://invite.test/s?fansCode=OLD', 'A&B=C', 'https://invite.test/s?fansCode=A%26B%3DC'],
    ['', 'AB23CD', ''],
    ['javascript:alert(1)', 'AB23CD', ''],
  ])('invitationLink(%j, %j) → %j', (link, code, expected) => {
    expect(invitationLink(link, code)).toBe(expected)
  })
})

describe('invitation: a code that comes after the user left', () => {
  it.each(['', 'F00012'])('code “%s” opens nothing and copies nothing', async (code) => {
    const { h, s } = opened()
    const done = s.copyFansCode()
    // The screen closes before the reply comes; on an open screen the empty code would lead to
    // login and the other would be copied with a toast.
    h.close()
    await h.ok('FansCode', code)
    await done
    expect([h.navCalls, h.bridgeCalls, h.toasts]).toEqual([[], [], []])
  })
})
