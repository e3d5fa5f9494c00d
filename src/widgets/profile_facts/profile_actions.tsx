import { CardIconButton } from '../../core/common/buttons/card_icon_button';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { UserActions } from '../../core/helper/enum_helper';
import { Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const ActionRow = styled(Row)({ justifyContent: 'center', gap: 24 });

export interface ProfileActionsProps {
  isLiked: boolean;
  isBookmark: boolean;
  isDisliked: boolean;
  onAct(action: UserActions): void;
  onChat(): void;
}

/**
 * What a viewer can do on a profile of the other side: Like, Maybe and Dislike, each drawn filled once taken, and
 * "Chat". The page puts it in its own action bar.
 */
export function ProfileActions({ isLiked, isBookmark, isDisliked, onAct, onChat }: ProfileActionsProps) {
  return (
    <>
      <ActionRow>
        <CardIconButton
          icon={isLiked ? 'assets/svgs/thumb_up.svg' : 'assets/svgs/like_up.svg'}
          caption="Like"
          onTap={() => onAct(UserActions.like)}
        />
        <CardIconButton
          icon={isBookmark ? 'assets/svgs/maybe_filled.svg' : 'assets/svgs/maybe.svg'}
          caption="Maybe"
          onTap={() => onAct(UserActions.maybe)}
        />
        <CardIconButton
          icon={isDisliked ? 'assets/svgs/thumb_down.svg' : 'assets/svgs/dislike.svg'}
          caption="Dislike"
          onTap={() => onAct(UserActions.dislike)}
        />
      </ActionRow>
      <CustomPrimaryButton title="Chat" height={50} onTap={onChat} />
    </>
  );
}
