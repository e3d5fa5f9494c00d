import type { ReactNode } from 'react';
import { NavigationService } from '../../services/navigation/navigation_service';
import { styled } from '../../theme/styled';

export interface LookupBottomSheetOptions {
  enableDrag?: boolean;
  /** the route's name, for a sheet others look for on the stack */
  name?: string;
}

const SafeArea = styled('div')({
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
});

/**
 * Opens a modal bottom sheet that may grow to the full screen height, its content kept inside the safe area;
 * resolves with the sheet's result when it closes. Every pick list and form sheet opens through here.
 */
export function showLookupBottomSheet<T = unknown>(
  content: ReactNode,
  { enableDrag = true, name = 'lookup-sheet' }: LookupBottomSheetOptions = {},
): Promise<T | undefined> {
  return NavigationService.showSheet<T>(() => <SafeArea>{content}</SafeArea>, { enableDrag, name });
}
