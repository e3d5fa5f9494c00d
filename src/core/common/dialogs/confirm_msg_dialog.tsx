/*
 * Asks a question in the shared dialog card and reports the answer through two optional callbacks.
 * It holds no state and does not touch the navigation stack, so a callback that leaves the route
 * in place leaves the question on screen.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppText, Gap, Row } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import { CustomPrimaryButton } from '../buttons/custom_primary_button';
import { DialogCard } from './dialog_card';

export interface ConfirmMsgDialogProps {
  /** The question. */
  title: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  titleAlign?: CSSProperties['textAlign'];
}

/**
 * The shared card sets no padding of its own, so the space around the question and the buttons
 * comes from here.
 */
const Card = styled(DialogCard)({ padding: 24 });

const Question = styled(AppText)({ fontWeight: 600, margin: 0 });

const Half = styled('div')({ flex: 1 });

/** A yes/no question: "Cancel" and "Confirm" side by side. Its callers' actions close it. */
export function ConfirmMsgDialog({ title, onConfirm, onCancel, titleAlign = 'center' }: ConfirmMsgDialogProps) {
  // The title is used twice: as the visible heading and as the card's accessible name.
  return (
    <Card label={title}>
      <Question variant="blackRegular16pt" as="h2" sx={{ textAlign: titleAlign }}>
        {title}
      </Question>
      <Gap height={10} />
      <Row gap={10}>
        <Half>
          <CustomPrimaryButton
            title="Cancel"
            color={AppColors.lightPink}
            textColor={AppColors.black}
            height={40}
            fontSize={14}
            onTap={onCancel}
          />
        </Half>
        <Half>
          <CustomPrimaryButton title="Confirm" height={40} fontSize={14} onTap={onConfirm} />
        </Half>
      </Row>
    </Card>
  );
}
