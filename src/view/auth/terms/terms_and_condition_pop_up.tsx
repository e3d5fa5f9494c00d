import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { animatedDialog } from '../../../core/common/dialogs/animated_dialog';
import { SvgIcon } from '../../../core/common/svg_icon';
import { launchURL } from '../../../core/function/app_launch_url';
import { createLogger } from '../../../core/helper/logger';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontStyle } from '../../../core/theme/app_font_style';
import { screenSize } from '../../../core/theme/screen_util';
import { styled } from '../../../core/theme/styled';
import { Dimmable } from '../../../widgets/forms/form_page_styles';
import { TermsPopUpState } from './terms_pop_up_state';

const log = createLogger('TermsAndConditionPopUp');

/** The text jumps here once it is shown, so a text that barely overflows reaches its end at once. */
const FIRST_OFFSET = 50;

const PopUp = styled('div')(() => ({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  maxHeight: screenSize().height * 0.85,
  padding: 20,
}));

const TitleRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 15 });

const Title = styled('h2')({ ...AppFontStyle.heading5, flex: 1, margin: 0 });

const CloseButton = styled(ButtonBase)({ width: 40, height: 40, borderRadius: '50%', flexShrink: 0 });

const LoaderBox = styled('div')({ width: 50, height: 50, alignSelf: 'center', display: 'flex' });

const Failure = styled('p')({ ...AppFontStyle.errorStyle, margin: '10px 0', textAlign: 'center' });

const TextView = styled('div')({
  ...AppFontStyle.greyRegular14pt,
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'scroll',
  paddingRight: 10,
  overflowWrap: 'anywhere',
  '& h1, & h2, & h3, & h4': { ...AppFontStyle.heading6, margin: '12px 0 6px' },
  '& p, & ul, & ol': { margin: '0 0 10px' },
  '& a': { color: AppColors.primaryRed, fontWeight: 700 },
  '&::-webkit-scrollbar': { width: 10 },
  '&::-webkit-scrollbar-thumb': { background: AppColors.greyBorder, borderRadius: 10 },
  '&:focus-visible': { outline: `2px solid ${AppColors.greyBorder}` },
});

const ButtonRow = styled('div')({ paddingTop: 20, flexShrink: 0 });

export interface TermsAndConditionPopUpProps {
  /** Run after the pop-up has closed itself on "Agree & continue"; always given true. */
  onAccept: (accepted: boolean) => void;
  /** True: the terms and conditions; false: the privacy policy. */
  isTerms: boolean;
}

/** The server's terms or privacy text, to be accepted only once it has been read to its end. */
export const TermsAndConditionPopUp = observer(function TermsAndConditionPopUp({
  onAccept,
  isTerms,
}: TermsAndConditionPopUpProps) {
  const route = useRoute();
  useBackGuard(stay);
  const [state] = useState(() => new TermsPopUpState(isTerms));
  const textScroll = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const title = isTerms ? 'Terms & conditions' : 'Privacy policy';

  useEffect(() => {
    void state.getTncString();
  }, [state]);

  // The dialog frame around the pop-up takes the pop-up's title as its name.
  useLayoutEffect(() => {
    frame.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
  }, [titleId]);

  const shown = state.status === 'shown';
  useLayoutEffect(() => {
    const text = textScroll.current;
    if (!shown || !text) return;
    text.scrollTop = FIRST_OFFSET;
    // A text that fits its view never scrolls: it counts as read once it is shown.
    state.scrollListener(text.scrollTop, text.scrollHeight - text.clientHeight);
  }, [shown, state]);

  const scrollListener = () => {
    const text = textScroll.current;
    if (text) state.scrollListener(text.scrollTop, text.scrollHeight - text.clientHeight);
  };
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  const accept = () => {
    if (!state.isScrolledToEnd) return;
    close();
    onAccept(true);
  };
  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) launchURL(address).catch((error: unknown) => log.warn('link not opened', String(error)));
  };

  return (
    <PopUp ref={frame}>
      <TitleRow>
        <Title id={titleId}>{title}</Title>
        <CloseButton type="button" aria-label="Close" onClick={close}>
          <SvgIcon path="assets/svgs/close.svg" size={25} color={AppColors.black} />
        </CloseButton>
      </TitleRow>
      {state.status === 'loading' ? <LoaderBox>{Custom.loader()}</LoaderBox> : null}
      {state.status === 'failed' ? <Failure role="alert">{state.failure}</Failure> : null}
      {shown ? (
        <TextView
          ref={textScroll}
          role="region"
          aria-label={`${title} text`}
          tabIndex={0}
          onScroll={scrollListener}
          onClick={openLink}
          onKeyDown={undefined}
          // The server's HTML, after DOMPurify.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml
          dangerouslySetInnerHTML={{ __html: state.html }}
        />
      ) : null}
      <ButtonRow>
        <Dimmable enabled={state.isScrolledToEnd} data-enabled={state.isScrolledToEnd}>
          <CustomPrimaryButton
            title="Agree & continue"
            height={50}
            onTap={accept}
            unavailableBecause={state.isScrolledToEnd ? undefined : 'Scroll the text to its end to agree.'}
          />
        </Dimmable>
      </ButtonRow>
    </PopUp>
  );
});

/**
 * Shows the pop-up scaling in over 250 ms; neither a tap outside nor the back action closes it. Resolves when
 * it has closed, whichever way.
 */
export async function showTermsAndConditionPopUp(
  isTerms: boolean,
  onAccept: (accepted: boolean) => void,
): Promise<void> {
  await animatedDialog(<TermsAndConditionPopUp isTerms={isTerms} onAccept={onAccept} />, {
    barrierDismissible: false,
    borderRadius: 20,
    transitionDuration: 250,
  });
}
