/*
 * Submits feedback as freshly added users and compares both the reply and the stored rows. A new
 * user per case keeps the daily limit and the rows of one case from affecting another. The cases
 * cover clean-up of the text, the accepted kinds, the length limits, the daily count and sign-in.
 */
import { describe, expect, it } from 'vitest'
import { addUser, post, useTestApp, type Json } from './helpers'

const t = useTestApp()

const submit = (token: string, body: Json) => post(t.app, '/wx/feedback/submit', body, token)
/**
 * Returns one user's rows in the order they were stored, so an empty array proves that a refused
 * request left nothing behind.
 */
const stored = (userId: number) =>
  t.app.db
    .prepare('SELECT feed_type, content, mobile FROM feedback WHERE user_id = ? ORDER BY id')
    .all(userId)

describe('feedback/submit', () => {
  it('stores the kind, the text as typed and the contact number', async () => {
    const u = addUser(t.app)
    const reply = await submit(u.token, {
      feedType: '投诉',
      content: '  订单一直显示\r\n待付款  ',
      mobile: ' 13612345678 ',
    })
    expect(reply).toEqual({ errno: 0, errmsg: '成功', data: { id: expect.any(Number) } })
    // Outer spaces are trimmed from both the text and the number, and the Windows line break \r\n
    // is stored as \n.
    expect(stored(u.id)).toEqual([
      { feed_type: '投诉', content: '订单一直显示\n待付款', mobile: '13612345678' },
    ])
  })

  it.each(['功能异常', '产品建议', '投诉', '其他', '注销账号'])(
    'takes the kind %s without a contact',
    async (feedType) => {
      const u = addUser(t.app)
      // '12345' has exactly 5 characters, the shortest text accepted, and mobile is left out
      // altogether.
      expect(await submit(u.token, { feedType, content: '12345' })).toMatchObject({ errno: 0 })
    },
  )

  it.each([
    ['an unknown kind', { feedType: '表扬', content: '很好用的应用' }, '请选择反馈类型'],
    ['no text', { feedType: '其他', content: '   ' }, '请输入反馈内容'],
    ['4 characters', { feedType: '其他', content: '太慢了呀' }, '反馈内容不能少于5个字'],
    [
      '4 characters padded with spaces',
      { feedType: '其他', content: '  太慢了呀  ' },
      '反馈内容不能少于5个字',
    ],
    ['501 characters', { feedType: '其他', content: '好'.repeat(501) }, '反馈内容不能超过500个字'],
    ['a direction override', { feedType: '其他', content: '看看这里\u202e反了' }, '反馈内容含有不支持的字符'],
    [
      'a contact that is no mobile',
      { feedType: '其他', content: '很好用的应用', mobile: '12345' },
      '请输入正确的手机号码',
    ],
  ])('refuses %s and stores nothing', async (_case, body, errmsg) => {
    const u = addUser(t.app)
    expect(await submit(u.token, body)).toEqual({ errno: 402, errmsg, data: null })
    expect(stored(u.id)).toEqual([])
  })

  it('counts characters, not UTF-16 units: 500 emoji are taken', async () => {
    const u = addUser(t.app)
    // An emoji like this takes two UTF-16 units, so String.length gives 1000 here, twice the limit
    // of 500, while the count by code points is exactly 500.
    expect(await submit(u.token, { feedType: '其他', content: '😀'.repeat(500) })).toMatchObject({ errno: 0 })
  })

  it('takes 10 a day from one user and refuses the 11th; another user is not held up', async () => {
    const u = addUser(t.app)
    // These texts have 7 characters each, and the refused one below has 6, so length cannot be the
    // cause of the refusal; only the count can.
    for (let i = 0; i < 10; i++)
      expect(await submit(u.token, { feedType: '其他', content: `第${i}条反馈内容` })).toMatchObject({
        errno: 0,
      })
    expect(await submit(u.token, { feedType: '其他', content: '第十一条反馈' })).toEqual({
      errno: 402,
      errmsg: '今天的反馈次数已达上限，请明天再试',
      data: null,
    })
    // The refused attempt must not be stored as an eleventh row.
    expect(stored(u.id)).toHaveLength(10)
    expect(await submit(addUser(t.app).token, { feedType: '其他', content: '别人的反馈' })).toMatchObject({
      errno: 0,
    })
  })

  it.each([undefined, 'not-a-token'])('asks for sign-in with the token %j', async (token) => {
    expect(
      await post(t.app, '/wx/feedback/submit', { feedType: '其他', content: '很好用的应用' }, token),
    ).toEqual({
      errno: 501,
      errmsg: '请登录',
      data: null,
    })
  })
})
