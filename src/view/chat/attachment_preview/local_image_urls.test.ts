/*
 * Follows picture addresses from first use to release, with a stubbed URL that numbers each
 * address and records the revoked ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalImageUrls } from './local_image_urls';

afterEach(() => vi.unstubAllGlobals());

describe('LocalImageUrls', () => {
  it('makes one address per file and gives back those that left, then all', () => {
    let made = 0;
    const revoked: string[] = [];
    vi.stubGlobal('URL', {
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    const [a, b] = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    const urls = new LocalImageUrls();
    expect([urls.urlOf(a), urls.urlOf(b), urls.urlOf(a)]).toEqual(['blob:1', 'blob:2', 'blob:1']);
    // Only b stays, so "blob:1" goes back; releaseAll then finds just "blob:2" and revokes nothing
    // twice.
    urls.keepOnly([b]);
    expect(revoked).toEqual(['blob:1']);
    urls.releaseAll();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });
});
