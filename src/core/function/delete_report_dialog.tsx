import { CustomPrimaryButton } from '../common/buttons/custom_primary_button';
import { MediaButton } from '../common/buttons/media_button';
import { DialogCard } from '../common/dialogs/dialog_card';
import { SvgIcon } from '../common/svg_icon';
import { NavigationService } from '../services/navigation/navigation_service';
import { useRoute } from '../services/navigation/route_context';
import { AppColors } from '../theme/app_colors';
import { AppFontStyle } from '../theme/app_font_style';

/** Asks before a report file is removed; "Confirm" closes the dialog first, then acts. */
export function DeleteReportDialog({ name, onConfirm }: { name: string | null | undefined; onConfirm: () => void }) {
  const route = useRoute();
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  return (
    <DialogCard label="Delete" style={{ borderRadius: 20 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '20px 20px 0' }}>
        <div style={{ height: 10 }} />
        <SvgIcon path="assets/svgs/delete.svg" color={AppColors.primaryRed} size={35} />
        <div style={{ height: 10 }} />
        <h2 style={{ ...AppFontStyle.blackRegular16pt, fontWeight: 600, margin: 0, textAlign: 'center' }}>Delete</h2>
      </div>
      <p style={{ ...AppFontStyle.greyRegular14pt, margin: 0, padding: '10px 20px', textAlign: 'center' }}>
        {`Are you sure you want to delete ${name ?? 'this'}?`}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 20px' }}>
        <MediaButton title="Close" borderColor={AppColors.greyBorder} height={40} fontSize={12} onTap={close} />
        <div style={{ height: 10 }} />
        <CustomPrimaryButton
          title="Confirm"
          height={40}
          fontSize={12}
          onTap={() => {
            close();
            onConfirm();
          }}
        />
        <div style={{ height: 10 }} />
      </div>
    </DialogCard>
  );
}
