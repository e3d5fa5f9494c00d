/*
 * Drives LocalSocialAuth end to end with the app's own account chooser on a rendered page, while a
 * stubbed fetch plays the test identity server. A pick runs in a fixed order: the account list is
 * fetched, the sheet opens, a button is clicked, and only then is a token requested. The
 * credential that comes back works only with the adapter instance that produced it, because issued
 * tokens live in that instance's map. The navigator is shared by all the tests, so its stack is
 * filled before each one and emptied after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseTestIdentity } from '../../core/app_platform';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { LocalSocialAuth } from './local';
import { type ProviderCredential, SocialAuthError, type SocialProvider } from './port';

const navigator = NavigationService.navigatorKey;

/**
 * Each call builds a new adapter with no issued tokens and nobody signed in, so a test that picks
 * and then signs in must keep one instance for both steps.
 */
const localAuth = () =>
  new LocalSocialAuth({ serverOrigin: () => 'http://127.0.0.1:8080', choose: chooseTestIdentity });

const identities: Record<SocialProvider, { id: number; name: string; email: string; providerUserId: string }[]> = {
  google: [
    { id: 1, name: 'Ava Google', email: 'ava.google@vemora.test', providerUserId: 'g-1' },
    { id: 2, name: 'Ben Google', email: 'ben.google@vemora.test', providerUserId: 'g-2' },
  ],
  facebook: [{ id: 4, name: 'Dan Facebook', email: 'dan.facebook@vemora.test', providerUserId: 'f-4' }],
};

let requests: { url: string; init?: RequestInit }[] = [];

/**
 * Records the request before answering, so the tests can check order and count. Any path other
 * than the account list is treated as the token request and must carry a JSON body.
 */
function fakeServer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  requests.push({ url: url.pathname + url.search, init });
  const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));
  if (url.pathname === '/dev/social-identities') {
    const list = identities[url.searchParams.get('provider') as SocialProvider];
    // The list leaves out providerUserId, as the adapter learns it only from the token answer.
    return json({
      statusCode: 200,
      message: 'Success',
      data: list.map(({ id, name, email }) => ({ id, name, email })),
    });
  }
  const { id } = JSON.parse(String(init?.body));
  // The token request names no provider, so ids must be unique across both lists.
  const found = [...identities.google, ...identities.facebook].find((identity) => identity.id === id);
  return json({
    statusCode: 200,
    message: 'Success',
    data: { providerId: 1, providerUserId: found?.providerUserId, email: found?.email, token: `token-${id}` },
  });
}

beforeEach(() => {
  requests = [];
  vi.stubGlobal('fetch', vi.fn(fakeServer));
  act(() => {
    navigator.push(() => <main>sign in</main>, { name: 'login' });
  });
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
});

afterEach(() => {
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
  });
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Runs one pick through the sheet. Pass part of an account's button name to choose it, or null to
 * press Cancel.
 */
async function pick(auth: LocalSocialAuth, provider: SocialProvider, choose: string | null) {
  let picked: Promise<ProviderCredential | null> = Promise.resolve(null);
  act(() => {
    // The promise is stored, not awaited: it cannot settle until a button is clicked further down.
    picked = auth.pickAccount(provider);
  });
  // The sheet's code loads with its first use.
  const sheet = await screen.findByRole('region', { name: /^Sign in with/ }, { timeout: 40_000 });
  // The async act lets the promise work started by the click run before the sheet is checked for
  // removal.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: choose === null ? 'Cancel' : new RegExp(choose) }));
  });
  expect(sheet.isConnected).toBe(false);
  return picked;
}

describe('LocalSocialAuth', () => {
  it.each([
    ['google', 'Ben Google', 2, 'sub', 'g-2'],
    ['facebook', 'Dan Facebook', 4, 'id', 'f-4'],
  ] as const)(
    '%s: lists the test accounts and signs in with the chosen one',
    async (provider, name, id, key, userId) => {
      const auth = localAuth();
      const credential = await pick(auth, provider, name);
      expect(requests[0].url).toBe(`/dev/social-identities?provider=${provider}`);
      expect(requests[1]).toMatchObject({ url: '/dev/social-identities/token', init: { method: 'POST' } });
      // Only the id is sent. For Ben Google the body is {"id":2}, and the fake server answers with
      // g-2 and token-2.
      expect(JSON.parse(String(requests[1].init?.body))).toEqual({ id });
      expect(credential).toEqual({ providerId: `${provider}.com`, accessToken: `token-${id}`, idToken: null });

      const result = await auth.signInWithCredential(credential as ProviderCredential);
      // The user id sits under a different profile key per provider: "sub" holds g-2 for Google,
      // "id" holds f-4 for Facebook.
      expect(result.additionalUserInfo.profile).toMatchObject({ email: expect.stringContaining('@'), [key]: userId });
      expect(result.credential.accessToken).toBe(`token-${id}`);
      expect(auth.isSignedIn()).toBe(true);
      await auth.signOut();
      expect(auth.isSignedIn()).toBe(false);
    },
  );

  it('answers null on cancel and asks for no token', async () => {
    const auth = localAuth();
    await expect(pick(auth, 'google', null)).resolves.toBeNull();
    // The single request is the account list; a cancel returns before the token call.
    expect(requests).toHaveLength(1);
    expect(auth.isSignedIn()).toBe(false);
  });

  // An unknown token misses the issued map and a null token skips the lookup, so both end in the
  // same refusal.
  it.each([
    ['a token it never issued', { providerId: 'google.com', accessToken: 'forged', idToken: null }],
    ['no token', { providerId: 'google.com', accessToken: null, idToken: null }],
  ])('refuses a credential with %s', async (_case, credential) => {
    await expect(localAuth().signInWithCredential(credential)).rejects.toBeInstanceOf(SocialAuthError);
  });

  it('refuses a token used for the other provider', async () => {
    const auth = localAuth();
    const credential = (await pick(auth, 'google', 'Ava Google')) as ProviderCredential;
    // The spread keeps the valid access token, so the lookup succeeds and it is the provider
    // comparison that refuses.
    await expect(auth.signInWithCredential({ ...credential, providerId: 'facebook.com' })).rejects.toBeInstanceOf(
      SocialAuthError,
    );
  });

  it('fails, without a sheet, when the test identity provider is not there', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    // The status check throws before the chooser is called, and its message carries the status
    // number.
    await expect(localAuth().pickAccount('google')).rejects.toThrow('404');
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
  });
});
