import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppText, Gap } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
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
  /** False inside a dialog frame of its caller's (the animated dialog), which is then the only frame drawn. */
  framed?: boolean;
}

// With nothing under the title, the head keeps the dialog's bottom padding itself.
const Head = styled('div', { shouldForwardProp: styleProps('last') })<{ last: boolean }>(({ last }) => ({
  padding: '24px 24px 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  ...(last ? { paddingBottom: 24 } : {}),
}));

const Title = styled(AppText)({ fontWeight: 600, margin: 0, textAlign: 'center' });

const Message = styled(AppText, { shouldForwardProp: styleProps('last', 'align') })<{
  last: boolean;
  align?: CSSProperties['textAlign'];
}>(({ last, align }) => ({
  margin: 0,
  padding: last ? '16px 24px 24px' : '16px 24px 0',
  ...(align === undefined ? {} : { textAlign: align }),
  whiteSpace: 'pre-line',
}));

const Actions = styled('div')({ display: 'flex', alignItems: 'center', padding: '20px 14px 20px 24px' });

const Half = styled('div')({ flex: 1 });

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
  framed = true,
}: AlertMsgDialogProps) {
  const hasActions = primaryText !== undefined || secondaryText !== undefined;
  const content = (
    <>
      <Head last={!hasActions && message === ''}>
        {svgIcon ? (
          <>
            <SvgIcon path={svgIcon} size={35} color={iconColor} />
            <Gap height={20} />
          </>
        ) : null}
        <Title variant="blackRegular16pt" as="h2">
          {title}
        </Title>
      </Head>
      {message !== '' ? (
        <Message variant="greyRegular14pt" as="p" last={!hasActions} align={messageAlign}>
          {message}
        </Message>
      ) : null}
      {hasActions ? (
        <Actions>
          {secondaryText !== undefined ? (
            <Half>
              <MediaButton
                title={secondaryText}
                onTap={onSecondary}
                height={40}
                fontSize={14}
                borderColor={AppColors.greyBorder}
              />
            </Half>
          ) : null}
          <Gap width={10} />
          {primaryText !== undefined ? (
            <Half>
              <CustomPrimaryButton
                title={primaryText}
                onTap={onPrimary}
                color={primaryColor}
                height={40}
                fontSize={14}
              />
            </Half>
          ) : null}
          <Gap width={10} />
        </Actions>
      ) : null}
    </>
  );
  return framed ? <DialogCard label={title}>{content}</DialogCard> : content;
}
