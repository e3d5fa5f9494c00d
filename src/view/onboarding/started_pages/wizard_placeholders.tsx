import { Custom } from '../../../core/common/custom';
import { Page, PageBody, PageHeading, PageSubtitle } from '../styles';

/** The donor profile wizard; its steps come with the wizard itself. */
export function DonorDetails({ userType }: { userType: number }) {
  return (
    <Page data-testid="donor-details" data-user-type={userType}>
      {Custom.appBar({ backButton: true })}
      <PageBody>
        <PageHeading>Your donor profile</PageHeading>
        <PageSubtitle>The profile steps open here.</PageSubtitle>
      </PageBody>
    </Page>
  );
}

/** The start of the recipient's donor-preference questions. */
export function StartedDonorPreferences() {
  return (
    <Page data-testid="started-donor-preferences">
      {Custom.appBar({ backButton: false })}
      <PageBody>
        <PageHeading>Your donor preferences</PageHeading>
        <PageSubtitle>The preference questions open here.</PageSubtitle>
      </PageBody>
    </Page>
  );
}
