import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readText } from '../json_reader';

/** The two legal texts the server keeps, each as HTML. */
export class TermsAndConditionModel implements Decodable<TermsAndConditionModel> {
  termsAndConditions: string | null = null;
  privacyPolicy: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'TermsAndConditionModel');
    const termsAndConditions = readText(map, 'TermsAndConditions') ?? null;
    const privacyPolicy = readText(map, 'PrivacyPolicy') ?? null;
    return Object.assign(this, { termsAndConditions, privacyPolicy });
  }
}
