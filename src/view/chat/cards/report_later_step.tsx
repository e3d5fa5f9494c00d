import { PlainStepCard } from './plain_step_card';
import type { ReportStepProps } from './report_step_props';

/** A step whose own view comes with the new-report, verification and refund cards: the plain step card for now. */
export function ReportLaterStep({ card }: Pick<ReportStepProps, 'card'>) {
  return <PlainStepCard {...card} />;
}
