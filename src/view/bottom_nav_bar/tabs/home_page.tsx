import type { ShellTab } from '../../../core/services/notifications/shell_tabs';
import { TabPlaceholder } from './tab_placeholder';

/** The donor's tab 0; its blocks switch the shell's tab through `onTabSwitch`. */
export function HomePage(_props: { onTabSwitch: (index: ShellTab) => void }) {
  return <TabPlaceholder name="HomePage" />;
}
