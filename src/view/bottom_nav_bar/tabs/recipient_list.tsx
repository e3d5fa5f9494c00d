import { MessageRecipientsSection } from '../../chat/message_recipients_section';
import { TabPlaceholder } from './tab_placeholder';

/** The donor's tab 2, the recipients deck; until it arrives, a way to message each recipient. */
export function RecipientList() {
  return (
    <TabPlaceholder name="RecipientList">
      <MessageRecipientsSection />
    </TabPlaceholder>
  );
}
