import { keyframes } from '@emotion/react';
import type { Status } from '../../../core/chat/chat_types/enums';
import { styled, styleProps } from '../../../core/theme/styled';
import { InheritedChatTheme } from './chat_context';

const spin = keyframes({ to: { transform: 'rotate(360deg)' } });

// Each status element keeps 4 pixels of space on its left and right and never shrinks beside a wide bubble.
const Spinner = styled('span', { shouldForwardProp: styleProps('tone') })<{ tone: string }>(({ tone }) => ({
  display: 'inline-block',
  flexShrink: 0,
  margin: '0 4px',
  width: 10,
  height: 10,
  borderRadius: '50%',
  border: `1.5px solid ${tone}`,
  borderRightColor: 'transparent',
  animation: `${spin} 0.8s linear infinite`,
}));

const Gap = styled('span')({ display: 'inline-block', flexShrink: 0, margin: '0 4px', width: 8 });

const Mark = styled('svg')({ display: 'block', flexShrink: 0, margin: '0 4px', width: 14, height: 14 });

/**
 * The delivery state beside a bubble, with its space on either side: delivered and sent, seen, failed, the sending
 * spinner, or a gap.
 */
export function MessageStatus({ status }: { status: Status | undefined }) {
  const theme = InheritedChatTheme.of();
  switch (status) {
    case 'delivered':
    case 'sent':
      return (
        <Mark viewBox="0 0 14 14" role="img" aria-label="Delivered" data-status="delivered">
          <path d="M3 7.5l2.5 2.5L11 4.5" fill="none" stroke={theme.primaryColor} strokeWidth="1.6" />
        </Mark>
      );
    case 'seen':
      return (
        <Mark viewBox="0 0 14 14" role="img" aria-label="Seen" data-status="seen">
          <path d="M1 7.5l2.5 2.5L9 4.5M5.5 9l1 1L12 4.5" fill="none" stroke={theme.primaryColor} strokeWidth="1.6" />
        </Mark>
      );
    case 'error':
      return (
        <Mark viewBox="0 0 14 14" role="img" aria-label="Not sent" data-status="error">
          <circle cx="7" cy="7" r="6" fill={theme.errorColor} />
          <path d="M7 3.5v4.2M7 9.6v.9" stroke={theme.backgroundColor} strokeWidth="1.6" />
        </Mark>
      );
    case 'sending':
      return <Spinner tone={theme.primaryColor} role="img" aria-label="Sending" data-status="sending" />;
    case undefined:
      return <Gap data-status="none" />;
  }
}
