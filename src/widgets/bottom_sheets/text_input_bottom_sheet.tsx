import type { ReactNode } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle, SheetHeading } from './sheet_parts';

export interface TextInputBottomSheetProps {
  title: string;
  /** Usually a `CustomTextField`. */
  textField?: ReactNode;
  /** Further controls under the field. */
  content?: ReactNode;
  /** Runs on "Done"; the caller validates and closes the sheet there. */
  onDone: () => void;
}

const Fields = styled('div')({ overflowY: 'auto' });

const Footer = styled('div')({ padding: '16px 0 20px' });

/** A plain frame for editing one value: title, field, extra controls and "Done". */
export function TextInputBottomSheet({ title, textField, content, onDone }: TextInputBottomSheetProps) {
  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label={title}>
      <SheetHandle />
      <SheetHeading text={title} />
      <Fields>
        {textField}
        {content}
      </Fields>
      <Footer>
        <CustomPrimaryButton title="Done" height={50} onTap={onDone} />
      </Footer>
    </SheetBox>
  );
}
