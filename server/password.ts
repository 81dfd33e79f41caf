import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * The asynchronous form keeps the event loop free during a login, unlike `scryptSync` in
 * `hashPassword`.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** A new salted hash, derived in the thread pool: the event loop serves other requests meanwhile. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

/** The same, derived at once: for the demo members written by a step of the database, which cannot wait. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

// Unknown user names still cost one derivation, so the answer time does not tell them apart.
const decoy = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const { salt, hash } = stored ?? decoy;
  const key = await derive(password, salt);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return stored !== undefined && key.length === hash.length && timingSafeEqual(key, hash);
}
