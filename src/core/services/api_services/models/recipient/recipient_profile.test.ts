import { describe, expect, it } from 'vitest';
import { RecipientProfile } from './recipient_profile';

describe('the recipient reading their own record', () => {
  it.each([
    { radius: 25, reads: 25 },
    // Saved in kilometres, the radius comes back as a fraction of a mile.
    { radius: 24.8548, reads: 24.8548 },
    { radius: null, reads: undefined },
  ])('reads a radius of $radius miles', ({ radius, reads }) => {
    expect(RecipientProfile.fromMap({ DonorRadiusinMile: radius }).donorRadiusinMile).toBe(reads);
  });
});
