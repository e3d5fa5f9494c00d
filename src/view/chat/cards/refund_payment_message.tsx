/*
 * Draws one step of a refund and lets the donor answer a refund request with a written
 * clarification. The step from the message and the reader's side select the texts, and only the
 * other side of a request gets a button. A tap runs through the step call and the chat's block
 * check, then opens a dialog whose `send` callback looks up the room and hands the reason to the
 * refund controller. The boolean that comes back decides whether the dialog closes or stays open
 * with its text.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { RefundMessage } from '../../../core/chat/chat_types/refund_message';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { animatedDialog } from '../../../core/common/dialogs/animated_dialog';
import { formKeyboard } from '../../../core/common/forms/enter_key';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, Row } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { RefundPaymentController } from '../../refunds/refund_payment_controller';
import { type CardChat, useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';
import { Actions, CardButton, Explain, MoneyCard, Panel, Title } from './money_card_parts';
import { useStepCall } from './step_call';

const DialogTitle = styled(AppText)({ margin: 0, fontWeight: 600 });

/**
 * Passed to the field as its limit; `confirm` does not check the length again. Blanks at the ends
 * count towards it, though they are trimmed before sending.
 */
export const CLARIFICATION_MAX_LENGTH = 300;

/** What each side reads of a refund step. */
export const REFUND_TEXTS = {
  refundRequest: {
    mine: {
      title: 'Request for refund has been sent',
      text: "We are processing your refund, waiting for donor's clarification.",
    },
    other: {
      title: 'Receiver send refund request.',
      text: 'A refund request is initiated. Please clarify within 2 days why the service was not fulfilled.',
    },
  },
  giveClarification: {
    mine: { title: 'Thank you for clarification. We will review this situation.', text: null },
    other: {
      title: 'Donor also give clarification.',
      text: 'Donor has submitted the clarification, we are reviewing the situation.',
    },
  },
} as const;

const Form = styled('form')({ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 });

/**
 * Equal flex shares give "Confirm" and "Cancel" half of the row each.
 */
const Half = styled('div')({ flex: 1 });

/** The donor's clarification: closes once the server took it, and keeps what was typed when it did not. */
const ClarificationPopup = observer(function ClarificationPopup({
  send,
}: {
  /**
   * Resolves to true when the clarification was accepted; false leaves the popup open.
   */
  send: (reason: string) => Promise<boolean>;
}) {
  // The popup's own route. Removing it by reference closes this dialog even if another one has
  // opened above it.
  const route = useRoute();
  // Created once by the initializer, so the typed text survives a new render.
  const [field] = useState(() => new TextEditingController());
  // Starts false so that an untouched empty field shows no error; the first confirm turns it on
  // for as long as the popup lives.
  const [validate, setValidate] = useState(false);
  // A ref, not state: it changes at once, so a second confirm fired before the next render already
  // sees it.
  const sending = useRef(false);
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  const confirm = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // Must come before the early return below, or a blank reason would be refused without any
    // message.
    setValidate(true);
    // The same trim as in the field's validator, so what is held back here is what the field marks
    // as wrong: "   " becomes "" and stops.
    const reason = field.text.trim();
    if (reason === '' || sending.current) return;
    sending.current = true;
    try {
      if (await send(reason)) close();
    } finally {
      // In `finally`, so the flag is cleared after a refusal or a thrown error too; otherwise
      // "Confirm" would stay dead until the popup was reopened.
      sending.current = false;
    }
  };
  return (
    <Form
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew.
        event.preventDefault();
        void confirm();
      }}
      {...formKeyboard(() => void confirm(), 'send')}
    >
      <DialogTitle variant="heading4" as="h2">
        Enter clarification
      </DialogTitle>
      <CustomTextField
        controller={field}
        hintText="Please provide clarification about why delivery was not successful."
        ariaLabel="Clarification"
        inputType="multiline"
        minLine={4}
        maxLine={4}
        maxLength={CLARIFICATION_MAX_LENGTH}
        validate={validate}
        validator={(value) => (value.trim() === '' ? 'Please enter your reason' : null)}
      />
      <Row gap={10}>
        <Half>
          <CustomPrimaryButton
            title="Confirm"
            color={AppColors.lightPink}
            textColor={AppColors.black}
            height={44}
            fontSize={14}
            onTap={() => void confirm()}
          />
        </Half>
        <Half>
          <CustomPrimaryButton
            title="Cancel"
            color={AppColors.lightPink}
            textColor={AppColors.black}
            height={44}
            fontSize={14}
            onTap={close}
          />
        </Half>
      </Row>
    </Form>
  );
});

function clarificationPopup(chat: CardChat, refunds: RefundPaymentController, paymentId?: number) {
  const send = async (reason: string) => {
    // Awaited before the room id is read, so the id is the one the chat holds after this call. If
    // there is still none, `send` gives false and the donor keeps the text.
    await chat.isRoomExits();
    const roomId = chat.room?.id;
    if (roomId === undefined) return false;
    return refunds.sendClarification(reason, roomId, paymentId);
  };
  return animatedDialog(<ClarificationPopup send={send} />, { barrierLabel: 'Report', borderRadius: 25 });
}

/** A refund step: the recipient's request, which the donor clarifies, or the donor's clarification. */
export function RefundPaymentMessage({ message, side }: MessageCardProps<RefundMessage>) {
  const chat = useCardChat();
  // Fetched once per mounted card. Without a chat it is null: the card still shows its texts, but
  // a tap does nothing.
  const [refunds] = useState(() => chat?.refunds() ?? null);
  const { busy, run } = useStepCall();
  const step = message.refundInfo.type;
  // Stands after the hooks, which must run in the same order on each render. A missing step or one
  // without texts draws nothing, and past this line the lookup in `REFUND_TEXTS` finds an entry.
  if (step === undefined || !(step in REFUND_TEXTS)) return null;
  const mine = side === 'mine';
  const texts = REFUND_TEXTS[step][mine ? 'mine' : 'other'];
  const clarify = () =>
    run(async () => {
      // The order matters: the block check is asked only when there is a chat and a controller to
      // go on with, and a false answer ends the tap here.
      if (chat === null || refunds === null || !chat.blockDialog()) return;
      // Awaited, so the step call is not over before the dialog's promise settles.
      await clarificationPopup(chat, refunds, message.refundInfo.paymentId);
    });
  // The button needs both the 'refundRequest' step and the other side. It is closed while a call
  // runs or when `isShowAction` is exactly false; a payload without that field leaves it open.
  return (
    <MoneyCard data-testid="refund-card" data-step={step}>
      <Panel fill={mine ? 'lightPink1' : 'greyLightBG'} corners="18px" inset={12}>
        <Title variant="blackRegular16pt" as="h3">
          {texts.title}
        </Title>
        {texts.text !== null && (
          <Explain variant="greyRegular14pt" as="p">
            {texts.text}
          </Explain>
        )}
      </Panel>
      {step === 'refundRequest' && !mine && (
        <Actions>
          <CardButton
            title="Give Clarification"
            closed={busy || message.refundInfo.isShowAction === false}
            onTap={() => void clarify()}
          />
        </Actions>
      )}
    </MoneyCard>
  );
}
