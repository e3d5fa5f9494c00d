import { useEffect } from 'react';
import { useController } from '../../core/services/registry/use_controller';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { BottomNavBarController } from './bottom_nav_bar_controller';

/** The donor's bottom-bar shell. Its tabs arrive with the shell screens; a given room is ignored. */
export function BottomNavBarPage(_props: { room?: unknown; user?: unknown } = {}) {
  const controller = useController(() => new BottomNavBarController(), 'bottomNavBar');
  useEffect(() => controller.onInit(), [controller]);
  return (
    <main data-testid="donor-shell" style={{ padding: '0 20px' }}>
      <h1 style={{ ...AppFontStyle.heading4, marginTop: 40 }}>Donor home</h1>
    </main>
  );
}
