/*
 * Draws two full-width rows inside the page's placeholder, one leading to the donor preferences
 * and one to the ratings and reviews. Each row is a tap surface around a card, and its tap starts
 * the matching opener without waiting for the result.
 */
import { TapSurface } from '../../../core/common/buttons/tap_surface';
import { AppText, Card } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { openDonorPreferences } from '../../donor_preferences_page/open_donor_preferences';
import { openRatingReview } from '../../rating_review/open_rating_review';
import { TabPlaceholder } from './tab_placeholder';

/**
 * The width and left alignment make the tap surface span the line, so the row responds beside its
 * text too.
 */
const EntryButton = styled(TapSurface)({ width: '100%', textAlign: 'left', margin: '12px 0' });

const EntryCard = styled(Card)({ padding: '12px 16px' });

/** The recipient's tab 4, with the rows that already lead somewhere until the profile arrives. */
export function RecipientProfileScreen() {
  return (
    <TabPlaceholder name="RecipientProfileScreen">
      <EntryButton label="Donor preferences" onTap={() => void openDonorPreferences()}>
        <EntryCard>
          <AppText variant="blackRegular16pt" as="div">
            Donor preferences
          </AppText>
        </EntryCard>
      </EntryButton>
      <EntryButton label="Ratings and reviews" onTap={() => void openRatingReview()}>
        <EntryCard>
          <AppText variant="blackRegular16pt" as="div">
            Ratings and reviews
          </AppText>
        </EntryCard>
      </EntryButton>
    </TabPlaceholder>
  );
}
