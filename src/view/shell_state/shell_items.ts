import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';

/** What sits at the right end of the app bar; the shell decides what a tap on it does, by tab. */
export type AppBarControl =
  | { kind: 'notifications' }
  | { kind: 'settings' }
  | { kind: 'layout'; layoutStyle: number }
  | { kind: 'preferences'; title: string };

/** One app-bar item per tab: its title and its control (none for some tabs). */
export interface AppBarItem {
  title: string;
  svg: AppBarControl | null;
}

/** The pages a shell shows in its body, by name; the shell's page table draws each. */
export type TabPageName =
  | 'HomePage'
  | 'RecipientHomePage'
  | 'ChatRoomList'
  | 'RecipientList'
  | 'ExploreDonorsListPage'
  | 'LikeScreen'
  | 'ProfilePage'
  | 'RecipientProfileScreen';

/** A page in a tab. A new key is a new page: it is drawn afresh and reads its inputs again. */
export interface TabPage {
  name: TabPageName;
  key: number;
}

/** Layout styles of the Activity tab as the store keeps them. */
export const LIST_LAYOUT = 1;
export const GRID_LAYOUT = 2;

/** The layout icon shows the layout in force: the grid for 2, the list for anything else (absent too). */
export function layoutIcon(layoutStyle: number): string {
  return layoutStyle === GRID_LAYOUT ? 'assets/svgs/grid_view.svg' : 'assets/svgs/list_view.svg';
}

/** The toggle's next layout: back to the list from the grid, else the grid. */
export function nextLayout(stored: number | null): number {
  return (stored ?? 0) === GRID_LAYOUT ? LIST_LAYOUT : GRID_LAYOUT;
}

/** The display name when it has text, else the full name, else nothing. */
export function greetingName(user: UserBasicDetailsModel | null): string {
  const display = user?.displayName;
  if (display !== undefined && display !== '') return display;
  return user?.fullName ?? '';
}

export function preferencesTitle(count: number): string {
  return `Preferences (${count})`;
}

/** The five app-bar items of a shell, built from the greeting name, the stored layout and the preference count. */
export function shellAppBarItems(
  isRecipient: boolean,
  greeting: string,
  layoutStyle: number | null,
  preferenceCount = 0,
): AppBarItem[] {
  return [
    { title: `Hi, ${greeting}`, svg: { kind: 'notifications' } },
    { title: 'Chats', svg: null },
    isRecipient
      ? { title: 'Donors', svg: { kind: 'preferences', title: preferencesTitle(preferenceCount) } }
      : { title: 'Recipients', svg: null },
    { title: 'Activity', svg: { kind: 'layout', layoutStyle: layoutStyle ?? 0 } },
    { title: 'Profile', svg: isRecipient ? null : { kind: 'settings' } },
  ];
}

/** Which page each tab shows, by role. */
export function shellTabPages(isRecipient: boolean): readonly TabPageName[] {
  return isRecipient
    ? ['RecipientHomePage', 'ChatRoomList', 'ExploreDonorsListPage', 'LikeScreen', 'RecipientProfileScreen']
    : ['HomePage', 'ChatRoomList', 'RecipientList', 'LikeScreen', 'ProfilePage'];
}
