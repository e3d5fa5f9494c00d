import type { ReactNode } from 'react';
import { CardIconButton } from '../../core/common/buttons/card_icon_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { UserActions } from '../../core/helper/enum_helper';
import { Gap, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { FitText } from '../fit_text';

/** The frame of one card in a swipe deck; a tap on it opens the profile. */
export const DeckCardBox = styled('article')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  // Never wider than its slot: a long photo strip or line inside is clipped by the card, not widening it.
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  background: theme.palette.app.white,
  borderRadius: 20,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
  overflow: 'hidden',
  cursor: 'pointer',
}));

const NameBlock = styled('div', { shouldForwardProp: styleProps('align') })<{ align: 'flex-end' | 'center' }>(
  ({ align }) => ({ display: 'flex', flexWrap: 'wrap', alignItems: align, gap: 10, padding: '12px 20px 0' }),
);

// On a narrow or zoomed card the picture goes under the name rather than cut the name to a letter.
const Names = styled('div')({
  flex: '1 1 0',
  minWidth: 'min(100%, 7em)',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
});

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 });

/** Below the photos: the name with its verified seal, a line under it, and a picture at the end of the block. */
export function DeckCardHeader({
  name,
  verified,
  subtitle,
  trailing,
  align,
}: {
  name: string;
  verified: boolean;
  subtitle: ReactNode;
  trailing: ReactNode;
  /** How the trailing picture sits against the two lines. */
  align: 'flex-end' | 'center';
}) {
  return (
    <NameBlock align={align}>
      <Names>
        <NameLine>
          <FitText variant="heading5" as="h2">
            {name}
          </FitText>
          {verified ? <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" /> : null}
        </NameLine>
        {subtitle}
      </Names>
      {trailing}
    </NameBlock>
  );
}

// Four buttons that no longer fit the card's width take two lines.
const Actions = styled(Row)({ flexWrap: 'wrap', justifyContent: 'center', gap: 18, paddingTop: 6 });

/** The card's four actions and the room below them. */
export function DeckCardActions({
  likeFilled,
  bookmarked,
  onAction,
  onChat,
}: {
  likeFilled: boolean;
  bookmarked: boolean;
  onAction: (action: UserActions) => void;
  onChat: () => void;
}) {
  return (
    <>
      {/* The buttons act on their own; a press on them is not a tap on the card. */}
      <Actions onClick={(event) => event.stopPropagation()}>
        <CardIconButton
          icon={likeFilled ? 'assets/svgs/thumb_up.svg' : 'assets/svgs/like_up.svg'}
          caption="Like"
          onTap={() => onAction(UserActions.like)}
        />
        <CardIconButton
          icon={bookmarked ? 'assets/svgs/maybe_filled.svg' : 'assets/svgs/maybe.svg'}
          caption="Maybe"
          onTap={() => onAction(UserActions.maybe)}
        />
        <CardIconButton icon="assets/svgs/dislike.svg" caption="Dislike" onTap={() => onAction(UserActions.dislike)} />
        <CardIconButton icon="assets/svgs/chat_border.svg" caption="Chat" onTap={onChat} />
      </Actions>
      <Gap height={20} />
    </>
  );
}
