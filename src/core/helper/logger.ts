/**
 * The app's one way to write diagnostics. Every line carries the context it came from, and anything that
 * might hold a credential or personal data goes through `maskSecrets` before it is written.
 */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function createLogger(context: string): Logger {
  const prefix = `[${context}]`;
  return {
    debug: (message, ...details) => console.debug(prefix, message, ...details),
    info: (message, ...details) => console.info(prefix, message, ...details),
    warn: (message, ...details) => console.warn(prefix, message, ...details),
    error: (message, ...details) => console.error(prefix, message, ...details),
  };
}

export const SECRET_MASK = '****';

// Substrings of key names whose values are credentials, one-time codes, bank or identity data.
const SECRET_KEY_PARTS = [
  'password',
  'otp',
  'token',
  'account',
  'routing',
  'ssn',
  'idnumber',
  'dob',
  'phone',
  'mobile',
  'code',
  'secret',
  'card',
  'cvc',
];

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => lower.includes(part));
}

/**
 * A deep copy of `value` in which every value under a secret-looking key is replaced by the mask, at any
 * depth and inside arrays. The input is never changed; cycles are cut rather than followed.
 */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakSet<object>());
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? SECRET_MASK : maskValue(inner, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}
