/*
 * Holds the two surfaces that explain early release: a question with two answers, and an
 * information sheet. The question keeps no state and reports the answer through its callbacks,
 * leaving the closing and the payment to its caller. The sheet closes itself by removing its own
 * route, and its "held" link opens the terms without leaving the sheet.
 */
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { launchURL } from '../../core/function/app_launch_url';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';
import { termsOfServiceUrl } from '../policy/policy_links';

/**
 * A failed launch leaves its only trace here, at debug level; the reader of the sheet is told
 * nothing.
 */
const log = createLogger('ReleaseEarly');

/** Opens the terms and conditions in the device's browser; a failure goes to the log only. */
export async function launchTermsUrl(): Promise<void> {
  // Built before the try block so that the log line in the catch can name the address.
  const url = termsOfServiceUrl();
  try {
    // The await is what brings a rejected launch into the catch; returning the promise unawaited
    // would pass the failure on to the click handler, which discards the promise.
    await launchURL(url);
  } catch {
    log.debug(`Could not launch ${url}`);
  }
}

const Alert = styled('div')({ padding: '24px 20px 20px', textAlign: 'center' });

const Title = styled(AppText)({ margin: '0 0 12px', fontWeight: 600 });

/**
 * With pre-line the "\n" in the question's strings becomes a visible line break; normal
 * white-space handling would fold it into a space.
 */
const Text = styled(AppText)({ margin: '0 0 20px', whiteSpace: 'pre-line' });

/**
 * Takes flex 1, as the wrapper around the primary button does, so both answers get the same width
 * whatever their labels.
 */
const CloseButton = styled(PlainButton)(({ theme }) => ({
  flex: 1,
  height: 40,
  borderRadius: 100,
  fontSize: 14,
  background: theme.palette.app.lightPink,
  color: theme.palette.app.black,
}));

const Half = styled('div')({ flex: 1 });

export interface ReleaseEarlyAlertProps {
  /**
   * Called for "Close" only. The alert has no handler for a dismissal by other means, so whoever
   * shows it decides what that counts as.
   */
  onClose: () => void;
  /**
   * Called on each tap, as the alert neither disables the button nor remembers an answer; the
   * owner has to take the dialog away.
   */
  onRelease: () => void;
}

/** The question before an expense is paid to the donor at once; the actions close it, not the dialog. */
export function ReleaseEarlyAlert({ onClose, onRelease }: ReleaseEarlyAlertProps) {
  // The sentence is split around the bold NOT, and the spaces at the joins sit inside the string
  // literals because JSX trims whitespace next to line breaks.
  return (
    <Alert role="alertdialog" aria-label="Confirmation release early">
      <Title variant="heading5" as="h2">
        Confirmation release early
      </Title>
      <Text variant="blackRegular14pt" as="p">
        {
          'When you select "Release early," funds will be transferred to the donor immediately.\nPlease note that Vemora will '
        }
        <strong>NOT</strong>
        {' issue a refund if the donor fails to deliver.\nAre you sure you want to select "Release early"?'}
      </Text>
      <Row gap={12}>
        <CloseButton type="button" onClick={onClose}>
          Close
        </CloseButton>
        <Half>
          <CustomPrimaryButton title="Release early" height={40} fontSize={14} onTap={onRelease} />
        </Half>
      </Row>
    </Alert>
  );
}

/**
 * Scrolls on its own, so long text stays reachable when the sheet meets its height limit of 0.9.
 */
const Body = styled('div')({ padding: '0 20px 20px', overflowY: 'auto' });

const Para = styled(AppText)({ margin: '0 0 12px' });

/**
 * A real button for keyboard and screen reader, but with inherited font and colour and no padding,
 * so it reads as an underlined word within the sentence.
 */
const Held = styled(PlainButton)({ textDecoration: 'underline', font: 'inherit', color: 'inherit', padding: 0 });

/** Early release against the standard held payment, with the terms behind "held". */
export function ReleaseEarlyInfoSheet() {
  // The sheet's own route, kept so that "Close" removes exactly this one and not whatever happens
  // to be on top. The sheet therefore has to be shown through the navigator.
  const route = useRoute();
  return (
    <SheetBox maxHeightShare={0.9} label="Release early">
      <SheetHandle />
      <Body>
        <Row gap={8} align="center">
          <SvgIcon path="assets/svgs/sparkle.svg" size={30} />
          <AppText variant="heading5" as="h2">
            Release early
          </AppText>
        </Row>
        <Para variant="blackRegular14pt" as="p">
          {'Choosing the "Release Early" option allows you to pay certain expenses directly to the donor right away.'}
        </Para>
        <Para variant="heading6" as="p">
          Standard Payment Process:
        </Para>
        <Para variant="blackRegular14pt" as="p">
          {'•  Payment is '}
          <Held type="button" onClick={() => void launchTermsUrl()}>
            held
          </Held>
          {
            ' by Vemora until the donor completes their services, and the recipient confirms delivery. This ensures that the recipient is satisfied before funds are released.'
          }
        </Para>
        <Para variant="heading6" as="p">
          Release Early Process:
        </Para>
        <Para variant="blackRegular14pt" as="p">
          {
            '•  Allows the recipient to pay certain expenses directly to the donor before services are fully delivered. This speeds up the payment but carries more risk, as the recipient forfeits their right to a refund if issues arise.'
          }
        </Para>
        <CustomPrimaryButton
          title="Close"
          height={50}
          onTap={() => NavigationService.navigatorKey.removeRoute(route)}
        />
      </Body>
    </SheetBox>
  );
}
