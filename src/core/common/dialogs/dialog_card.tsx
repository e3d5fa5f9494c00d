import type { ReactNode } from 'react';
import { DialogSurface } from '../../theme/primitives';
import { styled } from '../../theme/styled';

const Frame = styled(DialogSurface)({
  width: 'min(560px, calc(100% - 80px))',
  minWidth: 'min(280px, calc(100% - 32px))',
  maxHeight: 'calc(100% - 48px)',
});

/**
 * The white, rounded card of the shared message dialogs, centred over the barrier. A dialog that needs more
 * (its own padding) extends it with `styled(DialogCard)`.
 */
export function DialogCard({
  children,
  label,
  className,
}: {
  children: ReactNode;
  label?: string;
  className?: string;
}) {
  return (
    <Frame role="dialog" aria-modal="true" aria-label={label} className={className}>
      {children}
    </Frame>
  );
}
