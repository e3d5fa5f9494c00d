/*
 * Turns the step recorded in a delivery message into a card. `AskDeliveryCodeMessage` takes the
 * chat and its controller from context, picks a view from `DELIVERY_STEPS` and hands every view
 * the same props; the view then decides by `mine` what to draw. Answering, entering a code, asking
 * for a refund and reviewing all pass `chat.blockDialog()` first, and the answer and the refund
 * also run under `useOnce`, so a double tap sends one request. The views never change the message:
 * an `isShowAction` of false on it is what closes the buttons of an answered step.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import type { DeliveryMessage } from '../../../core/chat/chat_types/delivery_message';
import type { DeliveryVerificationType } from '../../../core/chat/chat_types/partial_delivery';
import { ConfirmMsgDialog } from '../../../core/common/dialogs/confirm_msg_dialog';
import { SvgIcon } from '../../../core/common/svg_icon';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import type { DeliveryVerificationController } from '../../delivery_verification/delivery_verification_controller';
import { openVerifyDeliveryCode } from '../../delivery_verification/open_delivery_sheets';
import { showWriteReview } from '../../rating_review/write_review_view';
import { type CardChat, useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';
import {
  Actions,
  CardButton,
  Closed,
  Explain,
  InnerPanel,
  Inset,
  MoneyCard,
  TextLink,
  Title,
  useNotify,
} from './money_card_parts';

/** What every step view of a delivery message is drawn from. */
interface DeliveryViewProps {
  message: DeliveryMessage;
  /**
   * True for the message's author, who is not the same party at every step: the donor writes
   * `deliveryRequest` and `deliveryOtp`, the recipient `deliveryGeneratedOtp` and
   * `deliveryRejected`. Check the step before reading this as "donor".
   */
  mine: boolean;
  /** the open chat; none outside a chat, where nothing can be acted on */
  chat: CardChat | null;
  /**
   * Taken from the room passed to the card, or else from the open chat. While it is undefined the
   * answer, code and refund actions stop before the server is asked.
   */
  roomId: string | undefined;
  controller: DeliveryVerificationController;
}

/**
 * Each row holds a number, a bold heading and plain text. The number is also the React key, so it
 * has to stay unique.
 */
const HOW_IT_WORKS = [
  ['1.', 'Initiate verification request:', 'Tap the \u201cShare request\u201d button below.'],
  ['2.', 'Recipient verification:', 'The recipient will be prompted to verify each expense.'],
  ['3.', 'Upon successful confirmation,', 'Vemora will release the payment to you.'],
] as const;

const Heading = styled('span')({ display: 'flex', alignItems: 'center', gap: 8 });

/**
 * The letter spacing grows with the viewport, so a code may become wider than the panel;
 * `anywhere` lets it break between any two characters.
 */
const Code = styled(AppText)({ margin: 0, letterSpacing: '5vw', overflowWrap: 'anywhere' });

const Grey = styled('span')(({ theme }) => ({ color: theme.palette.app.greyText }));

const Black = styled('span')(({ theme }) => ({ color: theme.palette.app.black }));

/** A card's panel in its side's colour. */
function Panel({ mine, step, children }: { mine: boolean; step: DeliveryVerificationType; children: ReactNode }) {
  return (
    <InnerPanel fill={mine ? 'lightPink1' : 'greyLightBG'} corners="18px" data-testid="delivery-card" data-step={step}>
      {children}
    </InnerPanel>
  );
}

/** A question with "Cancel" and "Confirm"; answers whether it was confirmed. */
async function confirmed(title: string): Promise<boolean> {
  // Each button closes the dialog by popping it with its answer, and that value is what this call
  // resolves to.
  const answer = await NavigationService.showDialog<boolean>(
    () => (
      <ConfirmMsgDialog
        title={title}
        onCancel={() => NavigationService.pop(false)}
        onConfirm={() => NavigationService.pop(true)}
      />
    ),
    { name: 'confirm' },
  );
  // Only an explicit true counts as consent; a dialog that ends without an answer is taken as
  // "Cancel".
  return answer === true;
}

/** One call of the card at a time: a second tap while it runs does nothing. */
function useOnce() {
  // The ref is the lock, because it changes at once. `busy` changes only with the next render, so
  // two taps before that would both still read false; the state is there to redraw the buttons as
  // closed.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (call: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The lock is released after a failed call too; otherwise one failure would keep the card's
    // buttons closed until it is mounted again.
    try {
      await call();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { run, busy };
}

/** The donor's first step: how verification works, and the way to the request sheet. */
function DeliveryInitiatedView({ mine, chat }: DeliveryViewProps) {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const { run, busy } = useOnce();
  // `AskDeliveryCodeMessage` already stops this side through `AUTHOR_ONLY`, and leaves out the
  // frame with it; this check keeps the view right on its own.
  if (!mine) return null;
  return (
    <>
      <Panel mine step="deliveryInitiated">
        <Title variant="blackRegular14pt" as="h3">
          Next step is to verify the expenses
        </Title>
        <Explain variant="greyRegular14pt" as="p">
          You need to verify each expense to release the reimbursement held by Vemora.
        </Explain>
        <Explain variant="greyRegular14pt" as="p">
          How it works:{' '}
        </Explain>
        {HOW_IT_WORKS.map(([number, heading, text]) => (
          <Explain key={number} variant="greyRegular14pt" as="p">
            <b>{number}</b> <b>{heading}</b> {text}
          </Explain>
        ))}
      </Panel>
      <Actions>
        <CardButton
          title="Send request"
          closed={busy || chat === null}
          onTap={() => void run(async () => chat?.handleDeliverySelection())}
        />
      </Actions>
    </>
  );
}

/** The donor's request, and the recipient's "Yes" or "No", both answered by the server. */
const RequestForCodeView = observer(function RequestForCodeView({
  message,
  mine,
  chat,
  roomId,
  controller,
}: DeliveryViewProps) {
  const { run, busy: running } = useOnce();
  // Closed while a call runs, and for good once the message says it was answered. Only an explicit
  // false closes it: with `isShowAction` absent the buttons stay open.
  const busy = running || message.deliveryInfo?.isShowAction === false;
  // Looked up during render, so that `observer` can redraw the sentence when observable data
  // behind the names changes.
  const names = controller.typeNames(message.deliveryInfo?.reimbursementTypeId);
  if (mine) {
    return (
      <Panel mine step="deliveryRequest">
        <Heading>
          <SvgIcon path="assets/svgs/success_payment.svg" size={18} />
          <Explain variant="blackRegular14pt" as="p">{`Delivery verification request sent for ${names}.`}</Explain>
        </Heading>
      </Panel>
    );
  }
  const answer = (delivered: boolean, title: string) => {
    if (busy) return;
    // The question is asked inside `run`, so both buttons stay closed while the dialog is open and
    // not just during the request.
    void run(async () => {
      if (chat === null || roomId === undefined || !(await confirmed(title))) return;
      // Checked after the confirmation, so a block that appears while the question is open still
      // stops the request.
      if (!chat.blockDialog()) return;
      await controller.answerDeliveryRequest(roomId, message.deliveryInfo?.paymentId, delivered);
    });
  };
  return (
    <>
      <Panel mine={false} step="deliveryRequest">
        <Title variant="blackRegular14pt" as="h3">{`Did you receive the donor's services for ${names}?`}</Title>
        <Explain variant="greyRegular14pt" as="p">
          {"Selecting 'Yes' will release payment to the donor."}
        </Explain>
      </Panel>
      <Actions>
        <CardButton
          title="Yes"
          closed={busy}
          onTap={() => answer(true, 'Are you sure you want to press "Yes", Confirming will release funds to Donor.')}
        />
        <Closed closed={busy} aria-disabled={busy || undefined}>
          <TextLink type="button" disabled={busy} onClick={() => answer(false, 'Are you sure you want to press "No"?')}>
            No
          </TextLink>
        </Closed>
      </Actions>
    </>
  );
});

/** The code: the donor reads it from the server, the recipient is told to ask for it. */
const CodeGeneratedView = observer(function CodeGeneratedView({
  message,
  mine,
  roomId,
  controller,
}: DeliveryViewProps) {
  // Only the donor's card loads the code: on mount, and again if the room or the controller
  // changes. The condition sits inside the effect because the hook itself must run on every
  // render.
  useEffect(() => {
    if (mine && roomId !== undefined) void controller.loadDeliveryCode(roomId);
  }, [mine, roomId, controller]);
  // A code carried by the message wins; otherwise the one loaded for the room is used. It is read
  // during render so that `observer` can show it once the load has filled `codes`. The map is
  // keyed by room, so two such cards in one room show the same loaded code.
  const code = message.deliveryInfo?.otp ?? (roomId === undefined ? undefined : controller.codes.get(roomId));
  return (
    <Panel mine={mine} step="deliveryOtp">
      <Title variant="blackRegular14pt" as="h3">
        Delivery verification has been generated
      </Title>
      <Explain variant="greyRegular14pt" as="p">
        {mine
          ? 'Simply share this code manually with the recipient to confirm their delivery.'
          : 'Ask donor for the verification code.'}
      </Explain>
      {mine && code !== undefined ? (
        <Code variant="heading3" as="p" data-testid="delivery-code">
          {code}
        </Code>
      ) : null}
    </Panel>
  );
});

/** The recipient's way to the code sheet. */
function EnterCodeView({ message, mine, chat, roomId, controller }: DeliveryViewProps) {
  if (!mine) return null;
  // closed by the server once the code was accepted, spent or expired: entering one then could only fail
  const open = message.deliveryInfo?.isShowAction !== false;
  const other = chat?.otherUser;
  // `||` and not `??`, so that an empty display name also falls through to the full name; with
  // neither, the sentence below is drawn with an empty name.
  const name = other?.displayName || other?.fullName || '';
  const enter = () => {
    // `blockDialog` comes last because it has an effect of its own: it tells the user who blocked
    // whom. A closed step or an absent room has to end the tap before that message can appear.
    if (!open || chat === null || roomId === undefined || !chat.blockDialog()) return;
    // Room and payment are fixed in the callback, but the typed code is not passed here: the sheet
    // and the check share it through the same `controller`.
    void openVerifyDeliveryCode(
      () => controller.verifyDeliveryOtpCode(roomId, message.deliveryInfo?.paymentId),
      controller,
    );
  };
  return (
    <>
      <Panel mine step="deliveryGeneratedOtp">
        <Title variant="blackRegular14pt" as="h3">
          Enter the verification code to verify the delivery.
        </Title>
        <Explain variant="greyRegular14pt" as="p">
          <Grey>{`Ask ${name}  for the verification code. Tap the "`}</Grey>
          <Black>Enter code</Black>
          <Grey>{'" button to add and verify the delivery.'}</Grey>
        </Explain>
      </Panel>
      <Actions>
        <CardButton title="Enter code" closed={chat === null || !open} onTap={enter} />
      </Actions>
    </>
  );
}

/** Delivery confirmed: both sides may review the other. */
function DeliveryCompletedView({ mine, chat, controller }: DeliveryViewProps) {
  const review = () => {
    if (chat === null || !chat.blockDialog()) return;
    const other = chat.otherUser;
    // Turned into a string first, so a numeric id and one stored as text are parsed alike: both 42
    // and '42' give 42. Text that does not start with a number would give NaN.
    const userId = Number.parseInt(String(other.userId), 10);
    // The other participant and the id are read at the tap, so the review goes to the person shown
    // when the sheet opened.
    void showWriteReview({
      chatUser: other,
      initialRating: 0,
      // The order changes on the way: the sheet gives rating then comment, while the controller
      // takes comment, user id, rating.
      post: (rating, comment) => controller.addRateReview(comment, userId, rating),
    });
  };
  return (
    <>
      <Panel mine={mine} step="deliveryCompleted">
        <Heading>
          <SvgIcon path="assets/svgs/SealCheck.svg" size={20} />
          <Title variant="blackRegular14pt" as="h3">
            {mine ? 'Thank you for confirmation' : 'Receiver confirmed delivery'}
          </Title>
        </Heading>
        <Explain variant="greyRegular14pt" as="p">
          {mine
            ? 'Payment will be released to donor, Please provide your review for the donor.'
            : 'Your payment has been released it may take 5-7 business days'}
        </Explain>
      </Panel>
      <Actions>
        <CardButton title={mine ? 'Review Donor' : 'Review Recipient'} closed={chat === null} onTap={review} />
      </Actions>
    </>
  );
}

/** A rejected delivery: the recipient may ask the server for a refund or remind the donor. */
function DeliveryRejectedView({ message, mine, chat, roomId, controller }: DeliveryViewProps) {
  const { run, busy } = useOnce();
  // The reminder has a busy flag of its own, so a running refund request does not close "Notify
  // Donor", nor the other way round.
  const { notify, busy: notifying } = useNotify(chat, roomId);
  if (!mine) {
    return (
      <Panel mine={false} step="deliveryRejected">
        <Heading>
          <SvgIcon path="assets/svgs/report.svg" size={20} />
          <Title variant="blackRegular14pt" as="h3">
            Receiver rejected delivery
          </Title>
        </Heading>
        <Explain variant="greyRegular14pt" as="p">
          Receiver has reported that the delivery has not been completed. Please complete the delivery first and the
          initiate delivery verification again.
        </Explain>
      </Panel>
    );
  }
  // Closes the refund only; the reminder to the donor stays available after the message was
  // answered.
  const answered = message.deliveryInfo?.isShowAction === false;
  const refund = () => {
    if (answered) return;
    // The block check sits inside `run`, and a refusal simply ends the call, which frees the
    // button for another try. Unlike "Yes" and "No", this view puts no question before the
    // request.
    void run(async () => {
      if (chat === null || roomId === undefined || !chat.blockDialog()) return;
      await controller.requestRefund(roomId, message.deliveryInfo?.paymentId);
    });
  };
  return (
    <>
      <Panel mine step="deliveryRejected">
        <Title variant="blackRegular14pt" as="h3">
          Do you want to request refund?
        </Title>
      </Panel>
      <Actions>
        <CardButton title="Request Refund" closed={busy || chat === null || answered} onTap={refund} />
        <TextLink type="button" disabled={notifying} onClick={() => void notify('deliveryRejected')}>
          Notify Donor
        </TextLink>
      </Actions>
    </>
  );
}

/** Steps only their author sees. */
const AUTHOR_ONLY: ReadonlySet<DeliveryVerificationType> = new Set(['deliveryInitiated', 'deliveryGeneratedOtp']);

/**
 * `satisfies` makes the compiler ask for a view for each `DeliveryVerificationType`: a step added
 * to that union does not compile until it has an entry here. Unlike a type annotation, it keeps
 * the exact type of each entry.
 */
export const DELIVERY_STEPS = {
  deliveryInitiated: DeliveryInitiatedView,
  deliveryRequest: RequestForCodeView,
  deliveryOtp: CodeGeneratedView,
  deliveryGeneratedOtp: EnterCodeView,
  deliveryCompleted: DeliveryCompletedView,
  deliveryRejected: DeliveryRejectedView,
} satisfies Record<DeliveryVerificationType, ComponentType<DeliveryViewProps>>;

/**
 * The card of a delivery-verification message: one view per step, a face for its author and one for the other
 * participant. Every answer goes to the server, which writes the messages that follow; the card writes none.
 */
export function AskDeliveryCodeMessage({ message, side, room }: MessageCardProps<DeliveryMessage>) {
  const chat = useCardChat();
  // Asked for in the lazy initialiser, so once per mounted card and not on every render, as the
  // call may register a controller. The card keeps that instance for as long as it is mounted.
  const [controller] = useState(() => chat?.deliveryVerification() ?? null);
  const step = message.deliveryInfo?.type;
  // Outside a chat there is no controller to read the step's names and codes from, and nothing to act on.
  if (chat === null || controller === null) return null;
  // Decided before the frame is drawn; a view returning null inside `MoneyCard` would still leave
  // an empty card in the conversation.
  if (step === undefined || (side !== 'mine' && AUTHOR_ONLY.has(step))) return null;
  // The lookup by a union of steps gives a union of components; the annotation turns it into one
  // component type that takes the shared props.
  const View: ComponentType<DeliveryViewProps> = DELIVERY_STEPS[step];
  return (
    <MoneyCard data-testid="delivery-message" data-step={step}>
      <Inset>
        <View
          message={message}
          mine={side === 'mine'}
          chat={chat}
          roomId={room?.id ?? chat?.room?.id}
          controller={controller}
        />
      </Inset>
    </MoneyCard>
  );
}
