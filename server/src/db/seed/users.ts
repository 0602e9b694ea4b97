/*
 * Inserts the demo user first, then the direct fans, then their fans, because each level stores
 * the id of its inviter. Mobiles and invitation codes are drawn from the seeded generator and
 * redrawn on a clash, with sets remembering what this run has used. The demo user's id is returned
 * for the seeding steps that attach data to that account.
 */
import { invitationCode } from '../../invitation'
import { UNUSABLE_HASH } from '../../passwords'
import { picUrl } from '../../pictures'
import type { SeedContext } from './context'
import { NICKNAMES } from './words'

// Days ago each direct fan joined (0 = today); the second level hangs under the first four.
const DIRECT_JOINED = [0, 0, 1, 3, 8, 15, 26, 40]
/**
 * parent is a position in DIRECT_JOINED, not a user id; it is looked up in direct once those rows
 * exist.
 */
const SECOND_JOINED: [parent: number, days: number][] = [
  [0, 0],
  [0, 5],
  [1, 1],
  [1, 12],
  [2, 20],
  [3, 33],
]

/** The demo user, who signs in with demoHash, and a two-level tree of fans without a usable password. */
export function seedUsers({ rng, ins, ago, settings }: SeedContext, demoHash: string): number {
  // Starts with the demo mobile so that no fan can draw it.
  const mobiles = new Set([settings.demoMobile])
  const newMobile = () => {
    let m: string
    do m = `1${rng.pick(['3', '5', '7', '8', '9'])}${rng.digits(9)}`
    while (mobiles.has(m))
    mobiles.add(m)
    return m
  }
  const codes = new Set<string>()
  const newCode = () => {
    let c: string
    // Takes the seeded generator, so the codes repeat from run to run.
    do c = invitationCode(() => rng.next())
    while (codes.has(c))
    codes.add(c)
    return c
  }
  const demoId = ins('users', {
    mobile: settings.demoMobile,
    password_hash: demoHash,
    nickname: '禾悠悠体验官',
    avatar: picUrl('avatar', 1, '禾'),
    gender: 0,
    invitation_code: newCode(),
    inviter_id: null,
    is_member: 1,
    balance_cents: 12850,
    add_time: ago(120),
  })
  const direct = DIRECT_JOINED.map((days, i) =>
    ins('users', {
      mobile: newMobile(),
      password_hash: UNUSABLE_HASH,
      nickname: NICKNAMES[i],
      avatar: picUrl('avatar', `u${i + 2}`, NICKNAMES[i].slice(0, 1)),
      gender: i % 2,
      invitation_code: newCode(),
      inviter_id: demoId,
      is_member: i % 3 === 0 ? 1 : 0,
      add_time: ago(days, rng.int(0, 3_600_000)),
    }),
  )
  // Nicknames and avatar numbers carry on after the eight direct fans, so changing the length of
  // DIRECT_JOINED means changing the 8 and 10 here.
  SECOND_JOINED.forEach(([parent, days], i) =>
    ins('users', {
      mobile: newMobile(),
      password_hash: UNUSABLE_HASH,
      nickname: NICKNAMES[8 + i],
      avatar: picUrl('avatar', `u${10 + i}`, NICKNAMES[8 + i].slice(0, 1)),
      gender: (i + 1) % 2,
      invitation_code: newCode(),
      inviter_id: direct[parent],
      is_member: 0,
      add_time: ago(days, rng.int(0, 3_600_000)),
    }),
  )
  return demoId
}
