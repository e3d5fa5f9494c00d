import { HttpMethods } from '../http_request/http_methods';
import { AppVersionModel } from '../models/app_version_model';
import { AllLookUpModel } from '../models/lookup_model';
import { type OperationTable, RestExecutor } from './rest_operation';

/** Both answer null rather than fail: start-up goes on without them. */
export const LOOK_UP_OPERATIONS = {
  allLookupData: {
    verb: HttpMethods.get,
    path: () => 'common/lookup',
    answer: () => new AllLookUpModel(),
    loader: false,
    shape: 'dataOrNull',
  },
  getAppVersion: {
    verb: HttpMethods.post,
    path: () => 'common/app-update',
    // The server tells apart the platforms it offers updates for; this app reports itself as the Android one.
    body: (versionName: string) => ({ Platform: 'Android', AppVersion: versionName }),
    answer: () => new AppVersionModel(),
    loader: false,
    shape: 'dataOrNull',
  },
} satisfies OperationTable;

/** The "common" area's look-up lists and the app-version check. */
export class LookUpApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  allLookupData(): Promise<AllLookUpModel | null> {
    return this.rest.run(LOOK_UP_OPERATIONS.allLookupData);
  }

  getAppVersion(versionName: string): Promise<AppVersionModel | null> {
    return this.rest.run(LOOK_UP_OPERATIONS.getAppVersion, versionName);
  }
}
