/*
 * Hashes passwords with salted scrypt and checks them against the stored text. Both directions go
 * through one derivation step that runs inside the shared gate, so a call that finds 64 others
 * waiting fails with a 503 business error. Verification takes the cost numbers from the stored
 * text, not from the current constants.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BusinessError } from '../plugins/envelope.js'
import { createGate, GateFull } from './limits.js'

/**
 * scrypt needs roughly 128 * N * r bytes, here 16 MiB; N = 65536 would already exceed the 64 MiB
 * maxmem below and fail.
 */
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

/** two hashes at a time leave libuv's other threads to file reads, compression and pictures */
export const hashing = createGate(2, 64)

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return hashing
    .run(
      () =>
        new Promise<Buffer>((resolve, reject) =>
          scrypt(password, salt, KEYLEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
            err ? reject(err) : resolve(key),
          ),
        ),
    )
    .catch((error: unknown) => {
      if (error instanceof GateFull) throw new BusinessError('ERROR', '系统繁忙，请稍后再试', 503)
      throw error
    })
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  // Null, empty or differently shaped text is a plain mismatch and costs no derivation.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, N, r, p, salt, hash] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  })
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}
