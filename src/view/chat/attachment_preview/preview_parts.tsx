/*
 * Draws the frame the attachment previews share: a full-height dark column, a round icon button
 * and a foot with the receiver and the send control. It keeps no state; the name, the sending flag
 * and the handlers come in as props, so the page using it decides when the button gives way to the
 * spinner.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { CustomBgRoundedIcons } from '../../../core/common/buttons/custom_bg_rounded_icons';
import { TapSurface } from '../../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { tapArea } from '../../../core/theme/tap_area';

/** The previews' page: black, the whole route layer, its bars above and below what it shows. */
export const DarkPage = styled('main')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: '100dvh',
  overflow: 'hidden',
  background: theme.palette.app.black,
  color: theme.palette.app.white,
}));

/** A dark round icon button of the previews (close, add, back). */
export function DarkRoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <CustomBgRoundedIcons
      icon={icon}
      label={label}
      onTap={onTap}
      size={44}
      color={AppColors.lightBlack}
      iconColor={AppColors.white}
    />
  );
}

/**
 * The bottom padding grows by the device's safe area and is plain 12px where that inset is 0.
 */
const Bar = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
  flexShrink: 0,
});

/**
 * A long name gives way, not the button: the pill may shrink and ends its single line in an
 * ellipsis.
 */
const Pill = styled(AppText)(({ theme }) => ({
  margin: 0,
  minWidth: 0,
  padding: '8px 14px',
  borderRadius: 100,
  background: theme.palette.app.lightBlack,
  color: theme.palette.app.white,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

const SendRound = styled(TapSurface)(({ theme }) => ({
  marginLeft: 'auto',
  width: 50,
  height: 50,
  flexShrink: 0,
  borderRadius: '50%',
  background: theme.palette.app.primaryRed,
  overflow: 'visible',
  ...tapArea(),
}));

/**
 * The right margin centres the spinner where the button was: (50 - 24) / 2 = 13, with the size of
 * 24 passed below. Change one of them alone and it shifts sideways when a send starts.
 */
const SendingSpinner = styled(CircularProgress)(({ theme }) => ({
  marginLeft: 'auto',
  marginRight: 13,
  color: theme.palette.app.lightPink,
}));

/** The previews' foot: the receiver's name in a dark pill, and the red send button (a spinner while sending). */
export function PreviewBottomBar({
  receiverName,
  isSending = false,
  sendIcon,
  onSend,
}: {
  receiverName: string;
  /**
   * While true, the button is not in the tree, so a second tap has nothing to reach.
   */
  isSending?: boolean;
  sendIcon: string;
  onSend: () => void;
}) {
  return (
    <Bar>
      <Pill variant="whiteRegular16pt" data-testid="receiver-pill">
        {receiverName}
      </Pill>
      {isSending ? (
        <SendingSpinner size={24} aria-label="Sending" data-testid="preview-sending" />
      ) : (
        <SendRound label="Send" onTap={onSend}>
          <SvgIcon path={sendIcon} color={AppColors.white} size={22} />
        </SendRound>
      )}
    </Bar>
  );
}
