/*
 * Lays out one wizard step as a column: the heading and questions scroll in the upper part, while
 * the buttons stay in place below. The step keeps no state; moving on or putting it off is left to
 * the callbacks it is given.
 */
import type { ReactNode } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { AppColors } from '../../../core/theme/app_colors';
import { styled } from '../../../core/theme/styled';
import { ButtonStack, PageHeading, PageSubtitle } from '../styles';

const Section = styled('section')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

/**
 * `minHeight: 0` lets this flex child become smaller than its content. Without it a long step
 * would push the buttons down instead of scrolling.
 */
const Content = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });

const Buttons = styled('div')({ flexShrink: 0, padding: '10px 0 25px' });

export interface StepPageProps {
  title: string;
  /**
   * Only undefined leaves the paragraph out; null would still render an empty one.
   */
  subtitle?: ReactNode;
  children?: ReactNode;
  onNext: () => void;
  /** Without it the step has no "Set it later". */
  onLater?: () => void;
  testId: string;
}

/** One wizard step: its heading, its questions, and "Next" above the pale "Set it later". */
export function StepPage({ title, subtitle, children, onNext, onLater, testId }: StepPageProps) {
  return (
    <Section data-testid={testId} aria-label={title}>
      <Content>
        <PageHeading>{title}</PageHeading>
        {subtitle === undefined ? null : <PageSubtitle>{subtitle}</PageSubtitle>}
        {children}
      </Content>
      <Buttons>
        <ButtonStack>
          <CustomPrimaryButton title="Next" height={50} onTap={onNext} />
          {onLater ? (
            <CustomPrimaryButton
              title="Set it later"
              height={50}
              color={AppColors.lightPink1}
              textColor={AppColors.black}
              onTap={onLater}
            />
          ) : null}
        </ButtonStack>
      </Buttons>
    </Section>
  );
}
