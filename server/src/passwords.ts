import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// scrypt cost: about 40 ms per hash on a laptop, enough to make guessing expensive.
const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. The salt is random unless the seed passes one. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const key = await derive(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

// Compared against when the account does not exist, so a wrong mobile costs as long as a wrong password.
const DUMMY_HASH = hashPassword('not-a-real-password')

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? (await DUMMY_HASH)).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await DUMMY_HASH.then((h) => verifyPassword(password, h))
    return false
  }
  const [, n, r, p, salt, key] = parts
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p))
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Hash of seeded accounts that nobody signs in to: it can never match. */
export const UNUSABLE_HASH = '!'
