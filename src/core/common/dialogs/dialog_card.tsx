import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';

/** The white, rounded card of the shared message dialogs, centred over the barrier. */
export function DialogCard({ children, label, style }: { children: ReactNode; label?: string; style?: CSSProperties }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: 'min(560px, calc(100% - 80px))',
        minWidth: 'min(280px, calc(100% - 32px))',
        maxHeight: 'calc(100% - 48px)',
        overflow: 'auto',
        background: AppColors.white,
        borderRadius: 20,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
