/*
 * Feeds small literal answers to `TermsAndConditionModel.decode` and checks the two texts for
 * present, absent, null and wrongly typed input.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { TermsAndConditionModel } from './terms_and_condition_model';

describe('TermsAndConditionModel', () => {
  it('reads both HTML texts', () => {
    const model = new TermsAndConditionModel().decode({ TermsAndConditions: '<p>T</p>', PrivacyPolicy: '<p>P</p>' });
    expect([model.termsAndConditions, model.privacyPolicy]).toEqual(['<p>T</p>', '<p>P</p>']);
  });

  // `TermsAndConditions` is absent and `PrivacyPolicy` is null, so one call covers both routes to
  // null.
  it('reads a missing and a null text alike', () => {
    const model = new TermsAndConditionModel().decode({ PrivacyPolicy: null });
    expect([model.termsAndConditions, model.privacyPolicy]).toEqual([null, null]);
  });

  it('fails as a whole when one text is of another kind', () => {
    // The first text is valid, so the error must come from the second and name its key.
    expect(() => new TermsAndConditionModel().decode({ TermsAndConditions: 'T', PrivacyPolicy: 1 })).toThrow(
      /PrivacyPolicy/,
    );
    expect(() => new TermsAndConditionModel().decode('T')).toThrow(DecodeError);
  });
});
