import type { ReactNode } from 'react';
import { CustomBgRoundedIcons } from '../../../core/common/buttons/custom_bg_rounded_icons';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { Page } from '../styles';

const Bar = styled('header')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 56,
  flexShrink: 0,
  padding: '0 20px',
  background: theme.palette.app.white,
}));

const StepPill = styled(AppText)(({ theme }) => ({
  margin: 0,
  padding: '8px 16px',
  borderRadius: 100,
  fontWeight: 600,
  textAlign: 'right',
  // One line on any screen: a counter broken in two would outgrow the bar.
  whiteSpace: 'nowrap',
  flexShrink: 0,
  background: theme.palette.app.lightPink,
}));

const Track = styled('div')(({ theme }) => ({
  height: 3,
  width: '100%',
  flexShrink: 0,
  background: theme.palette.app.lightPink,
}));

const Fill = styled('div')(({ theme }) => ({
  height: '100%',
  background: `linear-gradient(to right, ${theme.palette.app.primaryRed}, ${theme.palette.app.primaryYellow})`,
}));

/** The current step sits here; each step lays out its own scrolling content and its buttons. */
const Body = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '0 20px',
});

export interface WizardFrameProps {
  testId: string;
  step: number;
  count: number;
  progress: number;
  onBack: () => void;
  children: ReactNode;
}

/** A profile wizard's frame: the back button and step counter, the progress bar, and the step shown. */
export function WizardFrame({ testId, step, count, progress, onBack, children }: WizardFrameProps) {
  const share = Math.min(1, Math.max(0, progress));
  return (
    <Page data-testid={testId}>
      <Bar>
        <CustomBgRoundedIcons icon="assets/svgs/keyboard_arrow_left.svg" size={40} label="Back" onTap={onBack} />
        <StepPill variant="blackRegular14pt" data-testid="step-counter">
          Step {step} of {count}
        </StepPill>
      </Bar>
      <Track role="progressbar" aria-label="Profile progress" aria-valuemin={0} aria-valuemax={1} aria-valuenow={share}>
        {/* The filled share changes with every step. */}
        <Fill style={{ width: `${share * 100}%` }} />
      </Track>
      <Body>{children}</Body>
    </Page>
  );
}
