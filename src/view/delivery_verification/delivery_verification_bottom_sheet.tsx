/*
 * Shows a donor the expenses that can still be put up for verification and sends the ticked ones
 * as one request. The rows, ticks and send status live in a shared controller; the component
 * observes it, so every toggle or status change redraws the sheet. The first render finds or
 * registers that controller and loads it from `model`, before any row is read. Ticks then go out
 * through the toggle methods, and the button's call gives back the answer that decides whether the
 * route is removed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { User } from '../../core/chat/chat_types/user';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import type { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';
import type { DeliveryRequestChat } from './delivery_verification_controller';
import { findOrPutDeliveryVerificationController } from './delivery_verification_deps';
import { requestTitle, sectionRows } from './delivery_verification_rules';

/**
 * `minHeight: 0` matters when this column is itself a flex item: the default minimum is the height
 * of its content, which would stop it shrinking and letting the rows scroll.
 */
const Body = styled('div')({ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', minHeight: 0 });

const Title = styled(AppText)({ margin: '0 0 10px', fontWeight: 600 });

/** No taller than the screen divided by 1.8; what does not fit scrolls. */
const Rows = styled('div')({
  maxHeight: 'calc(100vh / 1.8)',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
});

const SectionHeading = styled(AppText)({ margin: 0, fontWeight: 600 });

const List = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * The border sits on top of each row but the first, so lines fall between rows and none lies
 * directly under the heading.
 */
const Item = styled('li', { shouldForwardProp: styleProps('first') })<{ first: boolean }>(({ theme, first }) => ({
  paddingTop: first ? 15 : 5,
  borderTop: first ? undefined : `1px solid ${theme.palette.app.greyCardBorder}`,
}));

/**
 * Being a `label` around both the name and the checkbox, the whole row toggles the tick, not just
 * the 20px box.
 */
const TickRow = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 44,
  cursor: 'pointer',
});

/**
 * `minWidth: 0` together with `overflowWrap` lets a long unbroken name wrap within its share of
 * the row instead of pushing the checkbox out.
 */
const Name = styled(AppText)({ flex: 1, margin: 0, minWidth: 0, overflowWrap: 'anywhere' });

const CheckBox = styled('input')(({ theme }) => ({
  width: 20,
  height: 20,
  margin: 0,
  flexShrink: 0,
  borderRadius: 3,
  accentColor: theme.palette.app.primaryRed,
}));

const Link = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  color: theme.palette.app.primaryRed,
  alignSelf: 'flex-start',
  minHeight: 44,
  marginTop: 10,
}));

/**
 * Dimming is only visual. What stops a tap is the button getting no `onTap` while the sheet is not
 * ready.
 */
const Footer = styled('div', { shouldForwardProp: styleProps('dimmed') })<{ dimmed: boolean }>(({ dimmed }) => ({
  flexShrink: 0,
  paddingTop: 16,
  opacity: dimmed ? 0.5 : 1,
}));

/**
 * Generic over the row type, so both kinds of expense share one component. The parent owns the
 * ticks; a section only reports toggles.
 */
interface SectionProps<T> {
  heading: string;
  rows: readonly T[];
  /**
   * Must hold the same objects as `rows`: a tick is found with `includes`, which compares by
   * identity.
   */
  selected: readonly T[];
  nameOf: (row: T) => string;
  onToggle: (row: T) => void;
}

/** One section: its heading, its rows with their ticks, and "Load more" / "Less" past six rows. */
function Section<T>({ heading, rows, selected, nameOf, onToggle }: SectionProps<T>) {
  // Kept per section, so unfolding one leaves the other as it is.
  const [showAll, setShowAll] = useState(false);
  // Seven rows give two and a link while folded, and all seven and a link once unfolded; six rows
  // are all listed without a link.
  const { shown, link } = sectionRows(rows, showAll);
  return (
    <section aria-label={heading}>
      <SectionHeading variant="blackRegular16pt" as="h3">
        {heading}
      </SectionHeading>
      <List>
        {shown.map((row, index) => (
          // Rows have no key of their own but their place: the list is the server's and does not reorder.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by place alone
          <Item key={index} first={index === 0} data-testid="pending-row">
            <TickRow>
              <Name variant="blackRegular14pt" as="span">
                {nameOf(row)}
              </Name>
              <CheckBox type="checkbox" checked={selected.includes(row)} onChange={() => onToggle(row)} />
            </TickRow>
          </Item>
        ))}
      </List>
      {link ? (
        <Link type="button" onClick={() => setShowAll(!showAll)}>
          {showAll ? 'Less' : 'Load more'}
        </Link>
      ) : null}
    </section>
  );
}

export interface DeliveryVerificationBottomSheetProps {
  /** the other participant */
  user: User;
  /**
   * Null opens the sheet with empty lists, so neither section is drawn and nothing can be sent.
   */
  model: DeliveryVerificationModel | null;
  /** the open chat: its room and other participant */
  chat: DeliveryRequestChat;
}

/**
 * The donor's sheet: the paid expenses still awaiting verification, ticked in order, and "Send request". It closes
 * once the request went through; a refusal leaves it open with its ticks.
 */
export const DeliveryVerificationBottomSheet = observer(function DeliveryVerificationBottomSheet({
  user,
  model,
  chat,
}: DeliveryVerificationBottomSheetProps) {
  const route = useRoute();
  // The initializer belongs to mounting, not to each render. Calling `openWith` in the render body
  // would wipe the donor's ticks on every redraw; it also means a `model` passed later to a
  // mounted sheet is not loaded.
  const [controller] = useState(() => {
    const found = findOrPutDeliveryVerificationController(route);
    found.openWith(model);
    return found;
  });
  const medical = controller.medicalReportList;
  const reimbursement = controller.reimbursementList;
  // False with nothing ticked and while a call is running. The controller checks both again
  // itself, so a tap that slips in before the redraw sends nothing.
  const ready = controller.hasSelection && !controller.isSending;
  // Failures need no handling here: the controller has already shown them and answers false, which
  // keeps the route in place.
  const send = async () => {
    if (await controller.sendRequestForDeliveryVerification(chat)) NavigationService.navigatorKey.removeRoute(route);
  };
  return (
    <SheetBox maxHeightShare={0.9} label="Delivery verification">
      <SheetHandle />
      <Body>
        <Title variant="heading5nHalf" as="h2">
          {requestTitle(user)}
        </Title>
        <Rows data-testid="pending-deliveries">
          {medical.length > 0 ? (
            <Section
              heading="Medical report"
              rows={medical}
              selected={controller.selectedMedicalReports}
              nameOf={(row) => row.medicalReportName ?? ''}
              onToggle={(row) => controller.toggleMedicalReport(row)}
            />
          ) : null}
          {medical.length > 0 && reimbursement.length > 0 ? <Gap20 /> : null}
          {reimbursement.length > 0 ? (
            <Section
              heading="Reimbursement"
              rows={reimbursement}
              selected={controller.selectedReimbursements}
              nameOf={(row) => row.reimbursementTypeName ?? ''}
              onToggle={(row) => controller.toggleReimbursement(row)}
            />
          ) : null}
        </Rows>
        <Footer dimmed={!ready} aria-disabled={!ready || undefined}>
          <CustomPrimaryButton title="Send request" height={50} onTap={ready ? () => void send() : undefined} />
        </Footer>
      </Body>
    </SheetBox>
  );
});

/**
 * Declared below the component that uses it, which works because the name is read only on
 * rendering, after the module has finished loading.
 */
const Gap20 = styled('div')({ height: 20 });
