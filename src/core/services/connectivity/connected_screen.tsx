import { CustomPrimaryButton } from '../../common/buttons/custom_primary_button';
import { Custom } from '../../common/custom';
import { DialogCard } from '../../common/dialogs/dialog_card';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';

export const OFFLINE_ANIMATION = 'assets/lotties/wifi_searching.json';

/** The blocking dialog shown while the internet cannot be reached; Retry lets the waiting request check again. */
export function ConnectedSCreen({ onRetry }: { onRetry: () => void }) {
  return (
    <DialogCard label="No internet connection!" style={{ borderRadius: 20 }}>
      <div
        style={{
          background: AppColors.white,
          borderRadius: 20,
          padding: '0 20px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {Custom.lottieAsset(OFFLINE_ANIMATION, 150, true)}
        <div style={{ ...AppFontStyle.heading4, textAlign: 'center' }}>No internet connection!</div>
        <div style={{ height: 10 }} />
        <div style={{ ...AppFontStyle.greyRegular14pt, fontSize: 14, textAlign: 'center' }}>
          Your internet connection is down. please fix it and then you can continue using Vemora!
        </div>
        <div style={{ height: 30 }} />
        <CustomPrimaryButton title="Retry" height={50} fontSize={14} onTap={onRetry} />
      </div>
    </DialogCard>
  );
}
