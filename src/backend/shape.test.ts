/*
 * Checks how shapes turn reply data into the values screens take, and how `decodeOutcome` judges a
 * whole reply by them. A table feeds single values to `read`, both of the right kind and of the
 * wrong one. Further tests cover fresh defaults, essential members, refused replies and paths
 * resolved against an absolute base. The replies are built by hand, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { decodeOutcome } from './api'
import { get } from './endpoint'
import { addressAgainst, json, list, maybe, record, scalar, text, type Shape } from './shape'
import { anyRecord, count, figure, must, renamed } from './shape-extra'

describe('reading a member', () => {
  // Each row holds a title, the shape, the value sent and the value read. For `count`, ' 12 '
  // becomes 12, while 'many' becomes NaN, fails `fits` and reads as 0. In the renamed row the
  // inner record never picks up the sent `balance`, so 'forged' is gone before '9.5' is moved to
  // that name.
  const cases: Array<[string, Shape<unknown>, unknown, unknown]> = [
    ['text keeps text', text, '满41减20', '满41减20'],
    ['text keeps the digits of a number', text, 12.5, '12.5'],
    ['text of nothing is empty', text, null, ''],
    ['text of an object is empty, never "[object Object]"', text, { a: 1 }, ''],
    ['a figure keeps a number as it came', figure, 0, 0],
    ['a figure keeps text as it came', figure, '9.90', '9.90'],
    ['a figure of empty text is empty', figure, '', ''],
    ['a count takes its digits as a number', count, ' 12 ', 12],
    ['a count of no number is 0, never NaN', count, 'many', 0],
    ['a negative count is 0', count, -3, 0],
    ['a scalar keeps a flag as sent', scalar, '0', '0'],
    ['a scalar of an object is undefined', scalar, {}, undefined],
    ['a list of junk is empty', list(text), 'none', []],
    [
      'each entry of a list is read with its shape',
      list(record({ id: text })),
      [{ id: 3 }, null],
      [{ id: '3' }, { id: '' }],
    ],
    ['a record that is not one reads its members as their defaults', record({ n: count }), [1], { n: 0 }],
    ['a record reads only the members it names', record({ a: text }), { a: 'x', b: 'y' }, { a: 'x' }],
    ['an object kept whole keeps what no screen names', anyRecord, { a: 1, b: [2] }, { a: 1, b: [2] }],
    [
      'JSON text is read with the inner shape',
      json(record({ commission: text })),
      '{"commission":3}',
      { commission: '3' },
    ],
    ['a value already parsed is taken as it is', json(list(text)), ['a'], ['a']],
    ['broken JSON text reads as nothing', json(list(text)), '[{', []],
    ['maybe keeps the missing as undefined', maybe(list(text)), undefined, undefined],
    ['maybe keeps the wrong kind as undefined', maybe(figure), true, undefined],
    ['maybe reads a present member', maybe(list(text)), [], []],
    [
      'a renamed member is read from the wire name, under the app name only',
      renamed(record({ prmmotion: figure, nickName: text }), { prmmotion: 'balance' }),
      { prmmotion: '9.5', nickName: '禾', balance: 'forged' },
      { balance: '9.5', nickName: '禾' },
    ],
    [
      'a renamed record of junk has its defaults under the app names',
      renamed(record({ couponlist: list(text) }), { couponlist: 'coupons' }),
      'x',
      { coupons: [] },
    ],
  ]
  it.each(cases)('%s', (_case, shape, value, expected) => {
    // `toEqual` ignores members that are undefined, so a row cannot tell such a member from a
    // missing one.
    expect(shape.read(value)).toEqual(expected)
  })

  // The list's fallback is a function that builds a new array per read. With one shared array, the
  // second read would contain 'changed'.
  it('never hands two replies the same default list', () => {
    const shape = record({ list: list(text) })
    const first = shape.read(null)
    first.list.push('changed')
    expect(shape.read(null).list).toEqual([])
  })
})

describe('a reply that lacks what its screens cannot do without', () => {
  const signIn = get('auth/login', 'plain', record({ token: must(text), userInfo: anyRecord }))
  const success = (data: unknown) => ({ kind: 'reply', reply: { errno: 0, errmsg: '', data } }) as const

  // A record reads its named members even when the data is null, so `must` gets undefined in the
  // first and last rows and throws. In the middle row it throws because an object is not a scalar.
  it.each([
    ['no token', { userInfo: {} }],
    ['a token of the wrong kind', { token: { t: 1 }, userInfo: {} }],
    ['no data at all', null],
  ])('is malformed with %s', (_case, data) => {
    expect(decodeOutcome(success(data), signIn)).toEqual({ kind: 'malformed' })
  })

  it('is a success when the essential member is there, the rest defaulted', () => {
    expect(decodeOutcome(success({ token: 'tok' }), signIn)).toMatchObject({
      kind: 'success',
      data: { token: 'tok', userInfo: {} },
    })
  })

  // With null data `must` would throw, so getting `refused` here shows that the error number is
  // judged before the shape is read.
  it('is not read at all when refused', () => {
    const refusal = { kind: 'reply', reply: { errno: 501, errmsg: '请登录', data: null } } as const
    expect(decodeOutcome(refusal, signIn)).toEqual({ kind: 'refused', reply: refusal.reply })
  })
})

describe('addresses of a phone build', () => {
  // Called directly because the exported `address` is fixed when its module loads. A path with a
  // leading slash replaces the base's own path, so `/wx/` does not appear in the result.
  const address = addressAgainst('https://api.heyouyou.example/wx/')
  it.each([
    ['/pic/goods/1.svg?t=%E8%8C%B6', 'https://api.heyouyou.example/pic/goods/1.svg?t=%E8%8C%B6'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['//img.example/a.png', '//img.example/a.png'],
    ['static/images/mall/newsflash.png', 'static/images/mall/newsflash.png'],
    ['', ''],
    [null, ''],
  ])('reads %j as %j', (sent, read) => expect(address.read(sent)).toBe(read))
})
