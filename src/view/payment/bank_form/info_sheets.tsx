import type { ReactNode } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';

const Scroll = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' });

const Bottom = styled('div')({ flexShrink: 0, padding: '16px 20px 20px' });

/** A sheet of fixed text: the handle, the text (scrolling when long) and "Ok", at most 75 % of the screen. */
export function TextSheet({ label, children }: { label: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <SheetBox maxHeightShare={0.75} label={label}>
      <SheetHandle />
      {/* Focusable, so a keyboard can scroll a text longer than the sheet. */}
      <Scroll tabIndex={0}>{children}</Scroll>
      <Bottom>
        <CustomPrimaryButton title="Ok" height={50} onTap={() => NavigationService.navigatorKey.removeRoute(route)} />
      </Bottom>
    </SheetBox>
  );
}

const Paragraph = styled(AppText)({ margin: 0 });

/** A section's note: why the form wants the details exactly as the bank has them. */
export function openInfoSheet(text: string): void {
  void showLookupBottomSheet(
    <TextSheet label="Information">
      <Paragraph variant="blackRegular16pt" as="p">
        {text}
      </Paragraph>
    </TextSheet>,
  );
}
