import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { AppVersionModel } from '../models/app_version_model';
import { AllLookUpModel } from '../models/lookup_model';

/** The "common" area's look-up lists and the app-version check; both answer null rather than fail. */
export class LookUpApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async allLookupData(): Promise<AllLookUpModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new AllLookUpModel()),
      HttpMethods.get,
      EndPoints.common.allLookup,
      { showLoader: false },
    );
    return wrapper.response.data ?? null;
  }

  async getAppVersion(versionName: string): Promise<AppVersionModel | null> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new AppVersionModel()),
      HttpMethods.post,
      EndPoints.common.appUpdate,
      { parameters: { Platform: 'Android', AppVersion: versionName }, showLoader: false },
    );
    return wrapper.response.data ?? null;
  }
}
