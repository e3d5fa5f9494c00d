import { Custom } from '../../../core/common/custom';
import { Page, PageBody, PageHeading, PageSubtitle } from '../styles';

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
