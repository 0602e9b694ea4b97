// Six characters without look-alikes (no I, O, 0, 1), easy to read out and type.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** rand gives numbers in [0, 1): a seeded generator for the demo data, crypto for real accounts. */
export function invitationCode(rand: () => number): string {
  let code = ''
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[Math.floor(rand() * CODE_ALPHABET.length)]
  return code
}
