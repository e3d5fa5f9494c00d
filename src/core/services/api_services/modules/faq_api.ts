import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { TermsAndConditionModel } from '../models/auth/terms_and_condition_model';
import { FAQModel } from '../models/recipient/faq_model';
import { dataOrError, listResult } from './result_shapes';

/** The "common" area's help texts: the FAQ list and the legal texts. */
export class FAQApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async faqList(): Promise<FAQModel[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new FAQModel()),
      HttpMethods.get,
      EndPoints.common.getFAQ,
    );
    return listResult(wrapper.response);
  }

  async termsAndCondition(): Promise<TermsAndConditionModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new TermsAndConditionModel()),
      HttpMethods.get,
      EndPoints.common.termsAndCondition,
      { showLoader: false },
    );
    return dataOrError(wrapper.response);
  }
}
