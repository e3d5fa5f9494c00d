import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { sh } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';

const RuleList = styled('ul')(() => ({ listStyle: 'none', margin: `${sh(10)}px 0 0`, padding: 0 }));

const RuleRow = styled('li', { shouldForwardProp: (name) => name !== 'met' })<{ met: boolean }>(({ met }) => ({
  ...AppFontStyle.greyRegular14pt,
  color: met ? AppColors.green : AppColors.greyText,
  display: 'flex',
  alignItems: 'center',
  gap: 5,
  padding: `${sh(4)}px 0`,
}));

/** One row of the checklist: a green tick and green text when the rule is met, grey otherwise. */
export function passwordRule(text: string, met: boolean): ReactNode {
  return (
    <RuleRow key={text} met={met} data-met={met}>
      <SvgIcon path={met ? 'assets/svgs/check_circle_green.svg' : 'assets/svgs/check_circle_grey.svg'} size={18} />
      <span>{text}</span>
    </RuleRow>
  );
}

export interface PasswordRuleFlags {
  hasMinLength: boolean;
  hasUpperCase: boolean;
  hasLowerCase: boolean;
  hasSymbol: boolean;
  hasNumber: boolean;
}

/** The five rules of a new password, each following its flag as the password is typed. */
export const PasswordChecklist = observer(function PasswordChecklist({ flags }: { flags: PasswordRuleFlags }) {
  return (
    <RuleList aria-label="Password rules">
      {passwordRule('Minimum 8 characters', flags.hasMinLength)}
      {passwordRule('An upper-case letter', flags.hasUpperCase)}
      {passwordRule('A lower-case letter', flags.hasLowerCase)}
      {passwordRule('A symbol', flags.hasSymbol)}
      {passwordRule('A number', flags.hasNumber)}
    </RuleList>
  );
});
