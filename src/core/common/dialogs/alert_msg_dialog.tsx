import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { CustomPrimaryButton } from '../buttons/custom_primary_button';
import { MediaButton } from '../buttons/media_button';
import { SvgIcon } from '../svg_icon';
import { DialogCard } from './dialog_card';

export interface AlertMsgDialogProps {
  title: string;
  /** Shown only when not empty. */
  message: string;
  /** Asset path of an SVG icon above the title. */
  svgIcon?: string;
  iconColor?: string;
  primaryText?: string;
  onPrimary?: () => void;
  /** Fill of the primary button; the brand gradient when absent. */
  primaryColor?: string;
  secondaryText?: string;
  onSecondary?: () => void;
  messageAlign?: CSSProperties['textAlign'];
}

/** A message with optional actions. It never closes itself: its callers' actions do. */
export function AlertMsgDialog({
  title,
  message,
  svgIcon,
  iconColor,
  primaryText,
  onPrimary,
  primaryColor,
  secondaryText,
  onSecondary,
  messageAlign,
}: AlertMsgDialogProps) {
  const hasActions = primaryText !== undefined || secondaryText !== undefined;
  return (
    <DialogCard label={title}>
      <div
        style={{
          padding: '24px 24px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...(hasActions || message !== '' ? {} : { paddingBottom: 24 }),
        }}
      >
        {svgIcon ? (
          <>
            <SvgIcon path={svgIcon} size={35} color={iconColor} />
            <div style={{ height: 20 }} />
          </>
        ) : null}
        <h2 style={{ ...AppFontStyle.blackRegular16pt, fontWeight: 600, margin: 0, textAlign: 'center' }}>{title}</h2>
      </div>
      {message !== '' ? (
        <p
          style={{
            ...AppFontStyle.greyRegular14pt,
            margin: 0,
            padding: hasActions ? '16px 24px 0' : '16px 24px 24px',
            textAlign: messageAlign,
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </p>
      ) : null}
      {hasActions ? (
        <div style={{ display: 'flex', alignItems: 'center', padding: '20px 14px 20px 24px' }}>
          {secondaryText !== undefined ? (
            <div style={{ flex: 1 }}>
              <MediaButton
                title={secondaryText}
                onTap={onSecondary}
                height={40}
                fontSize={14}
                borderColor={AppColors.greyBorder}
              />
            </div>
          ) : null}
          <div style={{ width: 10 }} />
          {primaryText !== undefined ? (
            <div style={{ flex: 1 }}>
              <CustomPrimaryButton
                title={primaryText}
                onTap={onPrimary}
                color={primaryColor}
                height={40}
                fontSize={14}
              />
            </div>
          ) : null}
          <div style={{ width: 10 }} />
        </div>
      ) : null}
    </DialogCard>
  );
}
