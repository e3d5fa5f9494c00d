/*
 * Draws a page with a fixed notice card above an accordion of questions whose answers are HTML
 * from the server. On mount it asks the controller for the list, and the body, notice included,
 * appears once at least one entry has arrived. Taps go to the controller's `toggle`, which flips
 * observed flags, and the entries redraw from those. An answer is sanitised when its entry opens
 * and is inserted as raw HTML, so its links carry no React handlers and one click handler on the
 * container deals with them.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useId, useMemo } from 'react';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { launchURL } from '../../core/function/app_launch_url';
import { createLogger } from '../../core/helper/logger';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { appFontFamily } from '../../core/theme/app_theme';
import { AppText, Column, PlainButton, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { sanitizeFaqAnswer } from './faq_html';
import { type ExpansionController, type FaqEntry, LegalGuidanceController } from './legal_guidance_controller';

const log = createLogger('LegalGuidancePage');

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * `minHeight: 0` lets this flex child become smaller than its content; without it the list would
 * push the page taller instead of scrolling here below the app bar.
 */
const Body = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 30px' });

const ComingSoon = styled(Row)(({ theme }) => ({
  background: theme.palette.gradients.box,
  borderRadius: 20,
  padding: 20,
}));

const WhiteText = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.white }));

const FaqHeading = styled(AppText)({ margin: 0, fontSize: 18, fontWeight: 600 });

const Question = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.heading6,
  fontWeight: 700,
  width: '100%',
  textAlign: 'left',
  padding: '14px 0',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
}));

/**
 * The automatic left margin takes up the free space of the row, so the arrow sits at the right
 * edge however short the question is.
 */
const Chevron = styled('span', { shouldForwardProp: styleProps('open') })<{ open: boolean }>(({ open }) => ({
  marginLeft: 'auto',
  transform: open ? 'rotate(180deg)' : 'none',
  transition: 'transform 150ms',
  flexShrink: 0,
}));

/** The server's HTML in the answer styles: every element bare, justified Nunito text, links in the primary red. */
const answerText = (color: string) =>
  ({ margin: 0, padding: 0, textAlign: 'justify', fontFamily: appFontFamily, color, fontSize: 16 }) as const;

/**
 * `paddingBottom` has to follow the spread, which sets `padding: 0`. The rule for `a` wins over
 * the one for `*` because a tag name is more specific.
 */
const Answer = styled('div')(({ theme }) => ({
  ...answerText(theme.palette.app.black),
  paddingBottom: 14,
  '& *': answerText(theme.palette.app.black),
  '& a': answerText(theme.palette.app.primaryRed),
}));

/** A tap on a link of an answer leaves the app through the link launcher; a refused address does nothing visible. */
function openLink(event: MouseEvent<HTMLElement>): boolean {
  // The tap may land on an element inside the link, such as a `<strong>`, so the search climbs
  // from the target to the nearest `a`.
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (anchor === null) return false;
  // Without this the browser would follow the link's `_blank` target itself, in addition to the
  // launcher.
  event.preventDefault();
  // The sanitiser removes an address it refuses, so a link can arrive without `href`. A tap on one
  // launches nothing but still returns true, which leaves the entry open.
  const address = anchor.getAttribute('href');
  if (address !== null) {
    // The launch is not awaited, so a rejection has to be caught here or it would surface as an
    // unhandled one.
    launchURL(address).catch((error: unknown) =>
      log.debug('link not opened', error instanceof Error ? error.message : String(error)),
    );
  }
  return true;
}

function ComingSoonView() {
  return (
    <ComingSoon gap={15} align="center" data-testid="coming-soon">
      <Column gap={6} sx={{ flex: 1 }}>
        <WhiteText variant="heading5" as="h2">
          Coming soon
        </WhiteText>
        <WhiteText variant="whiteRegular16pt" as="p">
          Connect with nearby fertility lawyers for expert legal assistance.
        </WhiteText>
      </Column>
      <SvgIcon path="assets/svgs/gavel.svg" size={48} color={AppColors.white} />
    </ComingSoon>
  );
}

/**
 * Reads `isExpanded` inside its own observer, so a toggle redraws the entries whose flag changed
 * and not the whole list. The question button and the answer share `onToggle`, so either one can
 * close an open entry.
 */
const ExpandedContainer = observer(function ExpandedContainer({
  entry,
  expansion,
  onToggle,
}: {
  entry: FaqEntry;
  expansion: ExpansionController;
  onToggle: () => void;
}) {
  const answerId = useId();
  const open = expansion.isExpanded;
  // The sanitiser runs when the entry opens or its answer changes, not on each redraw. A closed
  // entry gets an empty string, which is never inserted because the answer element is absent.
  const answerHtml = useMemo(() => (open ? sanitizeFaqAnswer(entry.answer) : ''), [open, entry.answer]);
  return (
    <div data-testid="faq-entry">
      <Question type="button" aria-expanded={open} aria-controls={answerId} onClick={onToggle}>
        <span>{entry.question}</span>
        <Chevron open={open} aria-hidden="true">
          <SvgIcon path="assets/svgs/select_arrow.svg" size={16} />
        </Chevron>
      </Question>
      {open ? (
        // A tap anywhere on the entry opens or closes it, save a tap on a link, which opens the link instead.
        <Answer
          id={answerId}
          role="region"
          data-testid="faq-answer"
          aria-label={entry.question}
          onClick={(event) => {
            if (!openLink(event)) onToggle();
          }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the answer went through the FAQ allow-list
          dangerouslySetInnerHTML={{ __html: answerHtml }}
        />
      ) : null}
      {Custom.divider({ padding: 0 })}
    </div>
  );
});

/** The FAQ section: the heading, then one entry per question in list order, inside the page's scroll. */
const FaqView = observer(function FaqView({ controller }: { controller: LegalGuidanceController }) {
  return (
    <section aria-labelledby="faq-heading">
      <FaqHeading variant="blackRegular18pt" as="h2" id="faq-heading">
        FAQ
      </FaqHeading>
      {controller.faqItems.map((entry, index) => {
        // Entry and expansion state are paired by position: the controller replaces both arrays in
        // one action, and `toggle` takes the same index. Sorting or filtering one of them here
        // alone would open the wrong answer.
        const expansion = controller.expansionControllers[index];
        if (expansion === undefined) return null;
        return (
          <ExpandedContainer
            key={entry.faqId}
            entry={entry}
            expansion={expansion}
            onToggle={() => controller.toggle(index)}
          />
        );
      })}
    </section>
  );
});

/** The page's body: the lawyers card above the FAQ. */
function BodyView({ controller }: { controller: LegalGuidanceController }) {
  return (
    <Body>
      <Column gap={20}>
        <ComingSoonView />
        <FaqView controller={controller} />
      </Column>
    </Body>
  );
}

/** "Legal guidance": the lawyers notice and the FAQ, one answer open at a time. */
export const LegalGuidance = observer(function LegalGuidancePage() {
  const controller = useController(() => new LegalGuidanceController(), 'legalGuidance');
  // The controller returns early unless its status is `idle`, so a repeated run of this effect
  // sends no second request. A failed request is caught and logged there, hence no handling here.
  useEffect(() => {
    void controller.getList();
  }, [controller]);
  // An empty list means loading, failed or nothing usable alike; in each case the app bar stands
  // alone, without the notice card.
  return (
    <Page data-testid="legal-guidance">
      {Custom.appBar({ title: 'Legal guidance' })}
      {controller.faqItems.length === 0 ? null : <BodyView controller={controller} />}
    </Page>
  );
});
