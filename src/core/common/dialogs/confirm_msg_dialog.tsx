import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { CustomPrimaryButton } from '../buttons/custom_primary_button';
import { DialogCard } from './dialog_card';

export interface ConfirmMsgDialogProps {
  /** The question. */
  title: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  titleAlign?: CSSProperties['textAlign'];
}

/** A yes/no question: "Cancel" and "Confirm" side by side. Its callers' actions close it. */
export function ConfirmMsgDialog({ title, onConfirm, onCancel, titleAlign = 'center' }: ConfirmMsgDialogProps) {
  return (
    <DialogCard label={title} style={{ padding: 24 }}>
      <h2 style={{ ...AppFontStyle.blackRegular16pt, fontWeight: 600, margin: 0, textAlign: titleAlign }}>{title}</h2>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <CustomPrimaryButton
            title="Cancel"
            color={AppColors.lightPink}
            textColor={AppColors.black}
            height={40}
            fontSize={14}
            onTap={onCancel}
          />
        </div>
        <div style={{ flex: 1 }}>
          <CustomPrimaryButton title="Confirm" height={40} fontSize={14} onTap={onConfirm} />
        </div>
      </div>
    </DialogCard>
  );
}
