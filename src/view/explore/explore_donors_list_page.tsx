import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const Section = styled('section')({ padding: '0 20px 20px' });

/** The recipient's tab 2, the donor deck. */
export function ExploreDonorsListPage() {
  return (
    <Section aria-label="ExploreDonorsListPage" data-testid="tab-page">
      <AppText variant="greyRegular14pt" as="h2">
        ExploreDonorsListPage
      </AppText>
    </Section>
  );
}
