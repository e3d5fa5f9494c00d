import { createPrivateKey, createSign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The audience every Firebase custom token names: the identity service's sign-in with a custom token. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** Firebase refuses a custom token that lives longer than an hour. */
export const CUSTOM_TOKEN_SECONDS = 3600;

/** The two fields of a Google service-account key file that signing needs. */
export interface ServiceAccount {
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
}

/** Reads a service-account key file (the JSON the cloud console hands out); a file without its fields stops the start. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(
      `The service account file ${path} cannot be read: ${error instanceof Error ? error.message : error}`,
    );
  }
  const { client_email: clientEmail, private_key: privateKey } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof clientEmail !== 'string' || clientEmail === '' || typeof privateKey !== 'string') {
    throw new Error(`The service account file ${path} has no client_email and private_key.`);
  }
  return { clientEmail, privateKey: createPrivateKey(privateKey) };
}

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/**
 * A custom token for the identity service: a JWT signed RS256 by the service account, issued and subject the
 * account's e-mail, for the user `uid`, valid from `nowSeconds` for an hour. The app trades it for a sign-in whose
 * uid the chat store's rules compare with a room's "userIds".
 */
export function signCustomToken(
  account: ServiceAccount,
  uid: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  if (uid === '' || uid.length > 128) throw new Error('A custom token needs a uid of 1 to 128 characters.');
  const header = base64url({ alg: 'RS256', typ: 'JWT' });
  const claims = base64url({
    iss: account.clientEmail,
    sub: account.clientEmail,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat: nowSeconds,
    exp: nowSeconds + CUSTOM_TOKEN_SECONDS,
    uid,
  });
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${signer.sign(account.privateKey).toString('base64url')}`;
}
