import { useState } from 'react';
import type { FlagMessage } from '../../../core/chat/chat_types/flag_message';
import type { User } from '../../../core/chat/chat_types/user';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { InheritedUser } from '../conversation/chat_context';
import { useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';

/** The reasons of a flag as one phrase: "A", "A and B", "A, B and C". */
export function flagReasons(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** "You have flagged <name> for <reasons>", the name the other participant is known by, else "donor". */
export function flagSentence(other: User | undefined, names: readonly string[]): string {
  const name = other?.displayName || other?.fullName || 'donor';
  return `You have flagged ${name} for ${flagReasons(names)}`;
}

const Note = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  margin: '0 auto',
  padding: '10px 14px',
  borderRadius: 10,
  backgroundColor: theme.palette.app.lightPink,
}));

/** The flagging user's own note that they flagged the other participant; nothing for anyone else. */
export function FlagUserMessage({ message }: MessageCardProps<FlagMessage>) {
  const chat = useCardChat();
  const [other] = useState(() => chat?.otherUser);
  const me = InheritedUser.of();
  const isMine = me.id !== undefined && me.id !== '' && me.id === message.author.id;
  if (!isMine) return null;
  const names = message.info.flagDetails.map((entry) => entry.flagName ?? '');
  return (
    <Note data-testid="flag-note">
      <SvgIcon path="assets/svgs/flag.svg" size={15} />
      <AppText variant="blackRegular14pt" as="p" sx={{ margin: 0, color: 'app.redError' }}>
        {flagSentence(other, names)}
      </AppText>
    </Note>
  );
}
