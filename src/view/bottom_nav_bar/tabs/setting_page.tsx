import { ScreenPlaceholder } from './tab_placeholder';

/** The settings screen, opened from the donor's tab 4. */
export function SettingPage() {
  return <ScreenPlaceholder name="SettingPage" title="Settings" />;
}
