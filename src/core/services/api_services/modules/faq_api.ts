/*
 * Declares the two help-text requests as table entries and runs them through RestExecutor, so
 * verb, path, loader and the judging of the answer are settled in the table and the methods just
 * pick an entry.
 */
import { HttpMethods } from '../http_request/http_methods';
import { TermsAndConditionModel } from '../models/auth/terms_and_condition_model';
import { FAQModel } from '../models/recipient/faq_model';
import { type OperationTable, RestExecutor } from './rest_operation';

export const FAQ_OPERATIONS = {
  faqList: {
    verb: HttpMethods.get,
    path: () => 'common/faq',
    // Makes one blank entry, although the call answers an array, because the shape is "list".
    answer: () => new FAQModel(),
    loader: true,
    shape: 'list',
  },
  termsAndCondition: {
    verb: HttpMethods.get,
    path: () => 'common/terms-and-conditions',
    answer: () => new TermsAndConditionModel(),
    loader: false,
    shape: 'dataAnyStatus',
  },
} satisfies OperationTable;

/** The "common" area's help texts: the FAQ list and the legal texts. */
export class FAQApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  faqList(): Promise<FAQModel[]> {
    return this.rest.run(FAQ_OPERATIONS.faqList);
  }

  termsAndCondition(): Promise<TermsAndConditionModel> {
    return this.rest.run(FAQ_OPERATIONS.termsAndCondition);
  }
}
