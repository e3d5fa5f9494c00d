/*
 * Shows a bottom sheet explaining how held payments work, worded for the role of the signed-in
 * record it is given. The role picks the heading, the list of points and the button together. On
 * the donor's side the button closes the sheet through its own route and then hands control to the
 * caller's callback; the sheet itself neither stores nor sends anything.
 */
import type { User } from '../../core/chat/chat_types/user';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { UserRole } from '../../core/helper/enum_helper';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';

/**
 * Long text scrolls in here, since the sheet's height is capped by its share of 0.9.
 */
const Body = styled('div')({ padding: '0 20px 20px', overflowY: 'auto' });

const Heading = styled(AppText)({ margin: '0 0 16px', fontWeight: 600 });

const InfoBox = styled('div')(({ theme }) => ({
  background: theme.palette.app.greyBG,
  borderRadius: 15,
  padding: 16,
  margin: '0 0 20px',
}));

const Line = styled(AppText)({ margin: '8px 0 0' });

/**
 * In both lists the text of a point is also its React key, so no two points of one list may be the
 * same.
 */
const RECIPIENT_POINTS = [
  'Once you pays the reimbursement amount, Vemora securely holds those funds.',
  "Upon delivery confirmation, the funds are released to  the donor's bank account.",
];
const DONOR_POINTS = [
  "Once the recipient pays the reimbursement amount, Vemora securely places a hold on those funds in recipient's account.",
  "After the recipient confirms delivery, the funds are released from the recipient's account to the donor's registered bank account.",
];

export interface PaymentRequestBottomSheetProps {
  /**
   * The person named in the recipient's heading; the role is not taken from here.
   */
  user: User;
  /**
   * The record whose role picks the wording and the button.
   */
  userData: UserBasicDetailsModel | null;
  /** The donor's "Enter amount": the sheet has closed, the request form opens. */
  onEnterAmount: () => void;
}

/** How held payments work, and the donor's way into the request form. */
export function PaymentRequestBottomSheet({ user, userData, onEnterAmount }: PaymentRequestBottomSheetProps) {
  const route = useRoute();
  // A null record yields undefined, which does not equal the recipient's id, so it gets the
  // donor's version, as does any role other than recipient.
  const isRecipient = userData?.roleId === UserRole.recipient.id;
  // `||` passes over empty strings as well as missing names: an empty display name with the full
  // name "Dana Donor" gives "Dana Donor", and with neither the heading says "N/A".
  const name = user.displayName || user.fullName || 'N/A';
  const heading = isRecipient
    ? `Request ${name} for possible charges or reimbursement amount!`
    : 'Share Reimbursement /Charges';
  const points = isRecipient ? RECIPIENT_POINTS : DONOR_POINTS;
  return (
    <SheetBox maxHeightShare={0.9} label="Share reimbursement">
      <SheetHandle />
      <Body>
        <Heading variant="heading5nHalf" as="h2">
          {heading}
        </Heading>
        <InfoBox>
          <Row gap={8} align="center">
            <SvgIcon path="assets/svgs/shield_with_heart.svg" />
            <AppText variant="heading6">Safe and secure payments</AppText>
          </Row>
          <Line variant="greyRegular14pt" as="p">
            {"Vemora ensures secure transactions for both parties. Here's how it works: "}
          </Line>
          {points.map((point) => (
            <Line key={point} variant="greyRegular14pt" as="p">
              {`• ${point}`}
            </Line>
          ))}
        </InfoBox>
        {isRecipient ? (
          // What a recipient's request should do is still open: the button is shown and does nothing.
          <CustomPrimaryButton title="Send request" height={50} />
        ) : (
          <CustomPrimaryButton
            title="Enter amount"
            height={50}
            onTap={() => {
              // The sheet is removed before the callback runs, so whatever the caller opens does
              // not land on top of it. Naming the route closes this sheet even when it is not the
              // topmost one.
              NavigationService.navigatorKey.removeRoute(route);
              onEnterAmount();
            }}
          />
        )}
      </Body>
    </SheetBox>
  );
}
