/*
 * Draws the feedback card, with `isPlain` off, inside the placeholder that names the page.
 */
import { FeedBackCard } from '../../../widgets/feedback_card';
import { TabPlaceholder } from './tab_placeholder';

/** The recipient's tab 0. */
export function RecipientHomePage() {
  return (
    <TabPlaceholder name="RecipientHomePage">
      <FeedBackCard isPlain={false} />
    </TabPlaceholder>
  );
}
