import { createHash, randomBytes } from 'node:crypto';

/** A new secret of 256 random bits, as URL-safe text. */
export function novoSegredo(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a secret. */
export function hashSegredo(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
