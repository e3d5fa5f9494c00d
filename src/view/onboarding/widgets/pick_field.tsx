/*
 * Shows a chosen answer in a text field that cannot be typed into and reports taps to its owner.
 * The owner holds the answer; the field mirrors it into a text controller.
 */
import { useEffect, useState } from 'react';
import { SvgIcon } from '../../../core/common/svg_icon';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';

export interface PickFieldProps {
  title: string;
  /** What the field shows: the answer chosen so far. */
  text: string;
  onTap: () => void;
  validator?: (value: string) => string | null;
}

/** A read-only field that opens a pick list. */
export function PickField({ title, text, onTap, validator }: PickFieldProps) {
  const [shown] = useState(() => new TextEditingController(text));
  // The controller takes `text` only when created, so later answers are copied over here. The
  // comparison skips a needless update when both already agree.
  useEffect(() => {
    if (shown.text !== text) shown.setText(text);
  }, [shown, text]);
  return (
    <CustomTextField
      title={title}
      controller={shown}
      hintText="Select an option"
      readOnly
      ontap={onTap}
      validator={validator}
      suffixIcon={<SvgIcon path="assets/svgs/expand_more.svg" size={24} />}
    />
  );
}
