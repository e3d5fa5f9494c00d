import { StepPage } from './step_page';

export interface PlaceholderStepProps {
  testId: string;
  title: string;
  onNext: () => void;
  onLater?: () => void;
}

/** A step whose questions are not asked yet: its heading, a line saying so, and its buttons. */
export function PlaceholderStep({ testId, title, onNext, onLater }: PlaceholderStepProps) {
  return (
    <StepPage
      testId={testId}
      title={title}
      subtitle="These questions can be answered here soon."
      onNext={onNext}
      onLater={onLater}
    />
  );
}
