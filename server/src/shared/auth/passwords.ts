/*
 * Hashes passwords and checks them against the stored string, which carries its own cost numbers
 * and salt, so hashes made before a change of N, R or P still verify.
 */
import crypto from 'node:crypto'

/** Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$<salt hex>$<hash hex>". */
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, hashHex] = parts
  const expected = Buffer.from(hashHex, 'hex')
  // Without this check, an empty hash part would derive zero bytes and match whatever password is
  // typed.
  if (expected.length === 0) return false
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return crypto.timingSafeEqual(actual, expected)
}
