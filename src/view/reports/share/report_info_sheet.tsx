/*
 * Shows a sheet that explains one report kind by a title and a description, both passed in by the
 * caller. openReportInfo opens it, and its Close button removes the sheet's own route.
 * reportDescription finds a kind's text in the look-up list, ready to be passed on as the
 * description.
 */
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../../core/common/svg_icon';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';

const Body = styled('div')({ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 14 });

const Heading = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

/** What a standard report kind is: its description from the look-ups, "N/A" without one. */
export function reportDescription(types: readonly LookupModelPO[], reportType: number): string {
  // Uses || and not ??, so a blank text counts as missing as well: "  " trims to an empty string
  // and gives "N/A", just like an unknown id or a kind without a subName.
  return types.find((type) => type.id === reportType)?.subName?.trim() || 'N/A';
}

const Title = styled(AppText)({ margin: 0, fontWeight: 500 });

function ReportInfoSheet({ title, description }: { title: string; description: string }) {
  // Ties Close to this sheet's route, so the button removes this sheet and not simply the topmost
  // one.
  const route = useRoute();
  return (
    <SheetBox maxHeightShare={0.75} label={title}>
      <SheetHandle />
      <Body>
        <Heading>
          <SvgIcon path="assets/svgs/sparkle.svg" size={24} />
          <Title variant="heading4" as="h2">
            {title}
          </Title>
        </Heading>
        <AppText variant="blackRegular14pt" as="p" sx={{ margin: 0 }}>
          {description}
        </AppText>
        <CustomPrimaryButton
          title="Close"
          height={50}
          onTap={() => NavigationService.navigatorKey.removeRoute(route)}
        />
      </Body>
    </SheetBox>
  );
}

/** The sheet that says what a standard report kind is. */
export function openReportInfo(title: string, description: string): void {
  // Returns at once without waiting for the sheet to close, as it has no result to pass on.
  void showLookupBottomSheet(<ReportInfoSheet title={title} description={description} />);
}
