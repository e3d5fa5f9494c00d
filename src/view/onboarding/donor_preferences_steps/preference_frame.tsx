/*
 * Lays out the common frame of the question pages: an app bar with back and the FAQ link, the
 * heading with the page's own content, and two buttons at the bottom. The frame holds no state and
 * knows nothing of the answers. Both buttons call straight into the callbacks of the page that
 * uses it.
 */
import type { ReactNode } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { appLaunchUrl } from '../../../core/function/app_function';
import { assetUrl } from '../../../core/helper/asset_url';
import { createLogger } from '../../../core/helper/logger';
import { AppColors } from '../../../core/theme/app_colors';
import { settings } from '../../../settings';
import { failureText } from '../../../widgets/forms/failure_text';
import { BottomBar, ButtonStack, Page, PageBody, PageHeading, PillIcon, TopBarPill } from '../styles';

const log = createLogger('PreferenceFrame');

/** "Learn more": the FAQ page in another application; when none opens it the page stays as it is. */
export function LearnMorePill() {
  // A rejected launch is caught and logged here, so the returned promise still resolves and the
  // click handler can drop it.
  const open = () =>
    appLaunchUrl(settings.faqUrl).catch((error: unknown) => log.info('FAQ page not opened', failureText(error)));
  return (
    <TopBarPill onClick={() => void open()}>
      <PillIcon src={assetUrl('assets/svgs/Info.svg')} alt="" />
      Learn more
    </TopBarPill>
  );
}

export interface PreferenceFrameProps {
  testId: string;
  heading: string;
  children: ReactNode;
  onNext: () => void;
  /**
   * Clearing the answer is the page's job. The grid and list pages move on and clear their
   * selection, while the last question clears two selections and sends.
   */
  onLater: () => void;
}

/** What every question page shares: back and "Learn more" above, "Next" and "Set it later" below. */
export function PreferenceFrame({ testId, heading, children, onNext, onLater }: PreferenceFrameProps) {
  return (
    <Page data-testid={testId}>
      {Custom.appBar({ backButton: true, actions: <LearnMorePill /> })}
      <PageBody>
        <PageHeading>{heading}</PageHeading>
        {children}
      </PageBody>
      <BottomBar>
        <ButtonStack>
          <CustomPrimaryButton title="Next" height={50} onTap={onNext} />
          <CustomPrimaryButton
            title="Set it later"
            height={50}
            color={AppColors.lightPink1}
            textColor={AppColors.primaryRed}
            onTap={onLater}
          />
        </ButtonStack>
      </BottomBar>
    </Page>
  );
}
