/*
 * Shows the explanation of anonymous profiles in one card, opened either as a sheet or as an
 * animated dialog. The wording is a plain string that anonymityText can supply beforehand and that
 * is handed to either show function, so an open card does not follow later changes of anonymity or
 * role. Both ways return the promise of the call that opened the card.
 */
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { styled } from '../../core/theme/styled';

/** The white card of the anonymity explanation, in a sheet or a dialog. */
const InfoCard = styled('div')({
  background: AppColors.white,
  borderRadius: 20,
  padding: '20px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
});

const InfoTitle = styled('h2')({ ...AppFontStyle.heading4, fontWeight: 700, margin: 0 });
/**
 * The pre-line setting keeps the line breaks of the text; without it the browser would collapse
 * them into spaces and the donor line would run on from the explanation.
 */
const InfoText = styled('p')({ ...AppFontStyle.greyRegular14pt, whiteSpace: 'pre-line', margin: 0 });

export const ANONYMOUS_ON_TEXT = 'Enter a display name - different from your legal name';
const EXPLANATION =
  'Your identity will remain anonymous. Your legal name will be hidden, and your display name will be used everywhere.';
const DONOR_LINE = '•  Even when sharing your medical report, your identity will be protected as per our policy.';

/** The text is chosen when the card is built: the explanation, or the reminder once anonymity is on. */
export function anonymityText(isAnonymous: boolean, role: number): string {
  // Checked before the role, so anonymityText(true, 2) gives the reminder alone, without the donor
  // line.
  if (isAnonymous) return ANONYMOUS_ON_TEXT;
  // Role 2 gets a blank line and the donor line after the explanation; every other number gets the
  // explanation alone.
  return role === 2 ? `${EXPLANATION}\n\n${DONOR_LINE}` : `${EXPLANATION}\n`;
}

function AnonymityCard({ text }: { text: string }) {
  // The route comes from the context the card is rendered in, so "Okay" names the card's own route
  // for removal and works the same in the sheet and the dialog.
  const route = useRoute();
  return (
    <InfoCard data-testid="anonymity-card">
      <InfoTitle>Anonymous profile</InfoTitle>
      <InfoText>{text}</InfoText>
      <CustomPrimaryButton title="Okay" height={44} onTap={() => NavigationService.navigatorKey.removeRoute(route)} />
    </InfoCard>
  );
}

export function showAnonymitySheet(text: string): Promise<unknown> {
  return NavigationService.showSheet(() => <AnonymityCard text={text} />, { name: 'anonymity-sheet' });
}

export function showAnonymityDialog(text: string, transitionDuration?: number): Promise<unknown> {
  // A missing transitionDuration is passed on as undefined, which leaves the timing to
  // animatedDialog.
  return animatedDialog(<AnonymityRouteCard text={text} />, {
    insetPadding: { left: 40, right: 40, top: 0, bottom: 0 },
    transitionDuration,
    barrierLabel: 'Anonymous profile',
  });
}

function AnonymityRouteCard({ text }: { text: string }) {
  return <AnonymityCard text={text} />;
}
