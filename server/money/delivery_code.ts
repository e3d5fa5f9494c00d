import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * The code a donor hands the recipient to confirm a delivery. It is never written into a room document nor logged:
 * the server keeps it sealed (AES-256-GCM under the key of the `VEMORA_DELIVERY_CODE_KEY` setting) until it is used,
 * spent by wrong tries or expired, and serves it to the donor alone.
 */

export const CODE_LENGTH = 6;
/** Wrong codes allowed before the code is spent and the recipient needs a new one. */
export const CODE_MAX_TRIES = 5;
/** How long a code can be used. */
export const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function newDeliveryCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += String(randomInt(10));
  return code;
}

/**
 * The key that seals codes: the setting (any text; it is hashed to 32 bytes), else one made at start, so that a
 * server without the setting still keeps no code in the clear (its codes then do not outlive the process).
 */
export function codeKeyOf(env: Record<string, string | undefined>): Buffer {
  const setting = env.VEMORA_DELIVERY_CODE_KEY?.trim();
  return setting ? createHash('sha256').update(setting).digest() : processKey;
}

const processKey = randomBytes(32);

/** The code sealed for storage: iv, tag and cipher text in base64, bound to the delivery request it belongs to. */
export function sealCode(key: Buffer, requestId: number, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(`delivery-request:${requestId}`));
  const text = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), text].map((part) => part.toString('base64')).join('.');
}

/** The stored code, or null when it cannot be opened (another key, another request, a damaged row). */
export function openCode(key: Buffer, requestId: number, sealed: string): string | null {
  try {
    const [iv, tag, text] = sealed.split('.').map((part) => Buffer.from(part, 'base64'));
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAAD(Buffer.from(`delivery-request:${requestId}`));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Compares a typed code with the kept one in time that does not depend on where they differ. */
export function sameCode(kept: string, typed: string): boolean {
  const a = createHash('sha256').update(kept).digest();
  const b = createHash('sha256').update(typed).digest();
  return timingSafeEqual(a, b);
}
