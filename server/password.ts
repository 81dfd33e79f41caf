/*
 * Makes salted scrypt hashes of passwords and checks a password against a stored one.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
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

// Unknown user names still cost one derivation, so the answer time does not tell them apart.
const decoy = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const { salt, hash } = stored ?? decoy;
  const key = await derive(password, salt);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return stored !== undefined && key.length === hash.length && timingSafeEqual(key, hash);
}
