import { RecipientPreferencesSection } from '../recipient_preferences_section';
import { TabPlaceholder } from './tab_placeholder';

/** The recipient's tab 4; the donor-preference pick lists live here until the profile arrives. */
export function RecipientProfileScreen() {
  return (
    <TabPlaceholder name="RecipientProfileScreen">
      <RecipientPreferencesSection />
    </TabPlaceholder>
  );
}
