import { Custom } from '../../../core/common/custom';
import { Page, PageBody, PageHeading, PageSubtitle } from '../styles';

/** The recipient profile wizard; its steps come with the wizard itself. */
export function RecipientDetails({ userType }: { userType: number }) {
  return (
    <Page data-testid="recipient-details" data-user-type={userType}>
      {Custom.appBar({ backButton: true })}
      <PageBody>
        <PageHeading>Your profile</PageHeading>
        <PageSubtitle>The profile steps open here.</PageSubtitle>
      </PageBody>
    </Page>
  );
}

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
