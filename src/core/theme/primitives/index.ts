/**
 * The styled building blocks every screen reuses. Each takes its colours and text styles from the app theme;
 * the buttons are their own family in core/common/buttons, all built on `TapSurface`.
 */
export { AppText, type AppTextProps } from './app_text';
export { Column, type FlexProps, Gap, type GapProps, Row, Spacer } from './layout';
export { PlainButton } from './plain_button';
export { Card, DialogSurface, dialogShadow, type RadiusProps, SheetSurface } from './surfaces';
export { VirtualSlot, VirtualTrack } from './virtual_list';
