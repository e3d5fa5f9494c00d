import { observer } from 'mobx-react-lite';
import { styled } from '../../core/theme/styled';
import type { ChatViewController } from './chat_view_controller';

const Form = styled('form')(({ theme }) => ({ display: 'flex', gap: theme.spacing(1), padding: theme.spacing(2) }));
const Field = styled('input')({ flex: 1 });

/** The text field and its "Send"; a conversation without a room gets one on its first message. */
export const ChatComposer = observer(function ChatComposer({ controller }: { controller: ChatViewController }) {
  return (
    <Form
      onSubmit={(event) => {
        event.preventDefault();
        void controller.send();
      }}
    >
      {controller.composerFailure !== null && <p role="alert">{controller.composerFailure}</p>}
      <Field
        aria-label="Message"
        value={controller.draft}
        onChange={(event) => controller.setDraft(event.target.value)}
      />
      <button type="submit">Send</button>
    </Form>
  );
});
