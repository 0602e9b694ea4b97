/*
 * Checks the fans, invitation code and counter routes against a hand-built tree of invited users.
 * Before the tests run, one user signs up and the tree is inserted straight into the users table,
 * so joining times and membership can be set exactly. The tests share that token and tree, so one
 * that needs more fans adds them under an account of its own; a new fan under the shared user
 * would shift the expected counts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { UNUSABLE_HASH } from '../src/passwords'
import { get, signIn, signUp, useTestApp, type Json } from './helpers'

const t = useTestApp()
let token: string
let userId: number

// The tests' clock is 2025-03-15 12:00 China time. A small tree around the day boundaries:
//   me ─ 甲 (today 00:00:00, member) ─ 甲一 (today) ─ 甲一一 (a third level: never counted)
//      ─ 乙 (yesterday 23:59:59)
//      ─ 丙 (yesterday 00:00:00, member) ─ 丙一 (yesterday), 丙二 (two days ago)
//      ─ 丁 (two days ago 23:59:59)
const TREE: [name: string, parent: string, addTime: string, member: number][] = [
  ['甲', 'me', '2025-03-15 00:00:00', 1],
  ['乙', 'me', '2025-03-14 23:59:59', 0],
  ['丙', 'me', '2025-03-14 00:00:00', 1],
  ['丁', 'me', '2025-03-13 23:59:59', 0],
  ['甲一', '甲', '2025-03-15 11:00:00', 0],
  ['丙一', '丙', '2025-03-14 08:00:00', 1],
  ['丙二', '丙', '2025-03-13 08:00:00', 0],
  ['甲一一', '甲一', '2025-03-15 09:00:00', 0],
]
/**
 * Gives eleven digits ending in the row's index, such as 15900000003 for row 3, so a masked number
 * can still be told apart by its last four.
 */
const mobileOf = (i: number) => `1590000${String(i).padStart(4, '0')}`

beforeAll(async () => {
  token = await signUp(t.app, '13655556666')
  const { users } = t.app.repos
  userId = users.byMobile('13655556666')!.id
  // Each new id is stored by name so that later rows can find their inviter. A parent therefore
  // has to stand above its children in TREE; otherwise the lookup gives undefined.
  const ids = new Map([['me', userId]])
  TREE.forEach(([name, parent, addTime, member], i) =>
    ids.set(
      name,
      users.insert({
        mobile: mobileOf(i),
        passwordHash: UNUSABLE_HASH,
        nickname: name,
        avatar: `/pic/avatar/t${i}.svg`,
        invitationCode: `TEST${i}`,
        inviterId: ids.get(parent)!,
        isMember: member,
        addTime,
      }),
    ),
  )
})

const nicknames = (reply: Json) => reply.data.map((f: Json) => f.user.nickname)

describe('user/fans', () => {
  // Direct fans are 甲, 乙, 丙 and 丁, and the second level is 甲一, 丙一 and 丙二, so 4 + 3 = 7. The member
  // count is 2 because it takes direct fans only: 丙一 is a member too. Yesterday covers 乙 at its
  // last second and 丙 at its first, while 丁 falls one second too early.
  it('counts both levels, members and the China days today and yesterday', async () => {
    expect(await get(t.app, '/wx/user/fans', token)).toEqual({
      errno: 0,
      errmsg: '成功',
      data: {
        countFansSum: 7,
        countFansVip: 2,
        countFans: 4,
        countFans2Fans: 3,
        countFansToday: 1,
        countFans2FansToday: 1,
        countFansYes: 2,
        countFans2FansYes: 1,
      },
    })
  })

  it('answers zeros for a user without fans', async () => {
    const zeros = await get(t.app, '/wx/user/fans', await signUp(t.app, '13644443333'))
    expect(Object.values(zeros.data)).toEqual(Array(8).fill(0))
  })
})

describe('user/fansList and user/fans2FansList', () => {
  it('answers the direct fans newest first, each with the user and the joining time', async () => {
    const reply = await get(t.app, '/wx/user/fansList', token)
    // Newest goes by joining time. The rows were inserted in this same order, so sorting by latest
    // insertion would give the reverse.
    expect(nicknames(reply)).toEqual(['甲', '乙', '丙', '丁'])
    expect(reply.data[0]).toEqual({
      user: { nickname: '甲', avatar: '/pic/avatar/t0.svg', mobile: '159****0000' },
      fans: { addTime: '2025-03-15 00:00:00' },
    })
  })

  it('answers the fans’ fans, without the third level', async () => {
    expect(nicknames(await get(t.app, '/wx/user/fans2FansList', token))).toEqual(['甲一', '丙一', '丙二'])
  })

  // Pages count from 1: page 2 with three a page skips 甲, 乙 and 丙. A page past the end answers an
  // empty list, not an error.
  it.each([
    ['/wx/user/fansList?page=2&limit=3', ['丁']],
    ['/wx/user/fans2FansList?page=1&limit=2', ['甲一', '丙一']],
    ['/wx/user/fansList?page=9&limit=3', []],
  ])('pages %s on request', async (url, expected) => {
    expect(nicknames(await get(t.app, url, token))).toEqual(expected)
  })

  it.each([
    ['/wx/user/fansList', 1],
    ['/wx/user/fans2FansList', 2],
  ])('answers all of %s when asked without a limit', async (url, level) => {
    const mobile = `1363333000${level}`
    const own = await signUp(t.app, mobile)
    const { users } = t.app.repos
    // The level is part of the mobile number and the invitation code, so the two runs, which share
    // one app, don't produce the same values.
    const fan = (i: number, inviterId: number) =>
      users.insert({
        mobile: `158${level}${String(i).padStart(7, '0')}`,
        passwordHash: UNUSABLE_HASH,
        nickname: `粉丝${i}`,
        invitationCode: `MANY${level}${i}`,
        inviterId,
        addTime: '2025-03-02 00:00:00',
      })
    let parent = users.byMobile(mobile)!.id
    // the fans' fans all under one fan
    if (level === 2) parent = fan(9_999_999, parent)
    for (let i = 0; i < 130; i++) fan(i, parent)
    expect((await get(t.app, url, own)).data).toHaveLength(130)
  })

  it('never sends a fan’s mobile number in clear', async () => {
    const bodies = await Promise.all(
      ['/wx/user/fansList', '/wx/user/fans2FansList'].map(
        async (url) => (await t.app.inject({ url, headers: { 'x-heyouyou-token': token } })).body,
      ),
    )
    for (const body of bodies) {
      // Looks through the raw body, so a full number would be found in whatever field it turned
      // up.
      TREE.forEach((_, i) => expect(body).not.toContain(mobileOf(i)))
      expect(body).toMatch(/"mobile":"159\*{4}\d{4}"/)
    }
  })

  it('shows only the signed-in user’s own tree', async () => {
    const demo = await signIn(t.app)
    const direct = nicknames(await get(t.app, '/wx/user/fansList', demo))
    const second = nicknames(await get(t.app, '/wx/user/fans2FansList', demo))
    // These two add up to the 14 fans that aboutMy reports for the same demo user further down.
    expect([direct.length, second.length]).toEqual([8, 6])
    const mine = TREE.map(([name]) => name)
    expect([...direct, ...second].filter((n: string) => mine.includes(n))).toEqual([])
  })
})

describe('user/fansCode and user/aboutMy', () => {
  it('answers the user’s own invitation code as text', async () => {
    const code = t.app.repos.users.byId(userId)!.invitationCode
    expect(await get(t.app, '/wx/user/fansCode', token)).toEqual({ errno: 0, errmsg: '成功', data: code })
  })

  it('answers the favourites, footprints and fans of the signed-in user', async () => {
    expect((await get(t.app, '/wx/user/aboutMy', token)).data).toEqual({
      collectCount: 0,
      footPrintCount: 0,
      fansSumCount: 7,
    })
    expect((await get(t.app, '/wx/user/aboutMy', await signIn(t.app))).data).toEqual({
      collectCount: 14,
      footPrintCount: 16,
      fansSumCount: 14,
    })
  })
})

describe('signed-out callers', () => {
  it.each([
    '/wx/user/fans',
    '/wx/user/fansList',
    '/wx/user/fans2FansList',
    '/wx/user/fansCode',
    '/wx/user/aboutMy',
  ])('get 501 from %s', async (url) => {
    expect(await get(t.app, url, '')).toEqual({ errno: 501, errmsg: '请登录', data: null })
    expect((await get(t.app, url, 'forged-token')).errno).toBe(501)
  })
})
