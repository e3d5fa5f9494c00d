import { useState } from 'react';
import type { User } from '../../../core/chat/chat_types/user';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../../core/common/svg_icon';
import { UserRole } from '../../../core/helper/enum_helper';
import { AppText, Gap } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { useCardChat } from './card_chat';

export interface InitiateMessProps {
  /** The other participant, whose name the recipient's text gives. */
  user?: User | null;
  /** The request is sent already: the texts stand without the button. */
  isRequestSent: boolean;
  onTap: () => void;
}

const Panel = styled('section')({ margin: 20 });

const Note = styled('div')(({ theme }) => ({
  padding: 16,
  borderRadius: 15,
  backgroundColor: theme.palette.app.greyBG,
}));

const Title = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

/** The recipient's text of a request from `user`. */
export function requestText(user: User | null | undefined): string {
  const name = user?.displayName || user?.fullName || 'N/A';
  return `${name} has sent a request to start chatting with you. Accept the request to begin the conversation.`;
}

const DONOR_TEXT =
  'You cannot directly send a message to the recipient. First, you need to send a request to initiate the conversation.';

/**
 * The chat-request panel in place of the composer: a donor is asked to send a request, a recipient to accept one.
 * The role is read once, from the signed-in user's stored record, when the panel is first drawn.
 */
export function InitiateMess({ user, isRequestSent, onTap }: InitiateMessProps) {
  const chat = useCardChat();
  const [isRecipient] = useState(() => chat?.signedIn()?.roleId === UserRole.recipient.id);
  return (
    <Panel aria-label="Chat request" data-testid="initiate-mess">
      <Note>
        <Title>
          <SvgIcon path="assets/svgs/shield_with_heart.svg" size={22} />
          <AppText variant="blackRegular16pt" as="h2" sx={{ margin: 0 }}>
            We respect our users' privacy.
          </AppText>
        </Title>
        <Gap height={8} />
        <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }}>
          {isRecipient ? requestText(user) : DONOR_TEXT}
        </AppText>
      </Note>
      {!isRequestSent && (
        <>
          <Gap height={20} />
          <CustomPrimaryButton title={isRecipient ? 'Accept request' : 'Send request'} height={50} onTap={onTap} />
        </>
      )}
    </Panel>
  );
}
