/*
 * Cuts marked-up chat text into runs with markupSpans and draws each run as plain text, as a
 * tappable button or as a styled span. The joined runs take the theme's system message style, and
 * a system line puts them in a centred box. Style and margin are both read from the inherited chat
 * theme.
 */
import { appLaunchUrl } from '../../../core/function/app_function';
import { PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { InheritedChatTheme } from './chat_context';
import { markupSpans, type SpanStyle, type TextSpan } from './markup';

/**
 * pre-wrap keeps the line breaks and repeated spaces of the text, and anywhere lets a long
 * unbroken word wrap instead of running out of the line.
 */
const Base = styled('span')({ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });

/**
 * The Record type asks for every SpanStyle, so a new style does not compile until it has a look
 * here.
 */
const LOOKS: Record<SpanStyle, Record<string, string | number>> = {
  mail: { textDecoration: 'underline' },
  link: { textDecoration: 'underline' },
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  lineThrough: { textDecoration: 'line-through' },
  code: { fontFamily: 'monospace' },
};

const Styled = styled('span')({});
const Link = styled(PlainButton)({ font: 'inherit', color: 'inherit', display: 'inline', textDecoration: 'underline' });

function Span({ span }: { span: TextSpan }) {
  if (span.style === undefined) return span.text;
  const target = span.target;
  // The target decides, not the style: a link or mail run without one falls through to the
  // underlined look and cannot be tapped.
  if (target !== undefined && target !== null) {
    return (
      <Link type="button" onClick={() => void appLaunchUrl(target)}>
        {span.text}
      </Link>
    );
  }
  return <Styled sx={LOOKS[span.style]}>{span.text}</Styled>;
}

/** Marked-up text: bold, italic, struck-through and code runs, and links and addresses that open when tapped. */
export function TextMessageText({ text }: { text: string }) {
  const theme = InheritedChatTheme.of();
  return (
    <Base sx={theme.systemMessageText}>
      {markupSpans(text).map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text are fixed by the text.
        <Span key={index} span={span} />
      ))}
    </Base>
  );
}

const Line = styled('div')({ textAlign: 'center', overflow: 'hidden' });

/** A system line of the conversation, centred, with the system line's margin. */
export function SystemMessage({ text }: { text: string }) {
  const theme = InheritedChatTheme.of();
  const margin = theme.systemMessageMargin;
  return (
    <Line
      sx={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      data-testid="system-message"
    >
      <TextMessageText text={text} />
    </Line>
  );
}
