/** One markup style of message text: its marker, the expression that finds it, and what it looks like. */
export interface PatternStyle {
  readonly name: 'bold' | 'italic' | 'lineThrough' | 'code';
  readonly marker: string;
  readonly pattern: string;
  readonly replacement: string;
}

export const PatternStyle = {
  bold: { name: 'bold', marker: '*', pattern: '\\*[^\\*]+\\*', replacement: '' },
  italic: { name: 'italic', marker: '_', pattern: '_[^_]+_', replacement: '' },
  lineThrough: { name: 'lineThrough', marker: '~', pattern: '~[^~]+~', replacement: '' },
  code: { name: 'code', marker: '`', pattern: '`[^`]+`', replacement: '' },
} as const satisfies Record<string, PatternStyle>;

export type SpanStyle = 'mail' | 'link' | PatternStyle['name'];

/** What a matched piece of text is drawn as, and where a tap on it goes (none for the markup styles). */
interface Matcher {
  readonly pattern: string;
  readonly style: SpanStyle;
  readonly display: (matched: string) => string;
  readonly target: (matched: string) => string | null;
}

const asTyped = (matched: string) => matched;
const noTarget = () => null;
const SCHEME = /^((http|ftp|https):\/\/)/i;

/**
 * Where a tapped link goes: the text with "https://" put in front when it names no scheme. Only web addresses
 * leave the app; an ftp address is drawn as a link and opens nothing.
 */
export function linkTarget(matched: string): string | null {
  const text = SCHEME.test(matched) ? matched : `https://${matched}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export const mailToMatcher: Matcher = {
  pattern: '[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}',
  style: 'mail',
  display: asTyped,
  target: (matched) => `mailto:${matched}`,
};

export const urlMatcher: Matcher = {
  pattern:
    '((http|ftp|https):\\/\\/)?([\\w_-]+(?:(?:\\.[\\w_-]*[a-zA-Z_][\\w_-]*)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?[^\\.\\s]',
  style: 'link',
  display: asTyped,
  target: linkTarget,
};

function styleMatcher(style: PatternStyle): Matcher {
  return {
    pattern: style.pattern,
    style: style.name,
    display: (matched) => matched.split(style.marker).join(style.replacement),
    target: noTarget,
  };
}

export const boldMatcher = styleMatcher(PatternStyle.bold);
export const italicMatcher = styleMatcher(PatternStyle.italic);
export const lineThroughMatcher = styleMatcher(PatternStyle.lineThrough);
export const codeMatcher = styleMatcher(PatternStyle.code);

const MATCHERS: readonly Matcher[] = [
  mailToMatcher,
  urlMatcher,
  boldMatcher,
  italicMatcher,
  lineThroughMatcher,
  codeMatcher,
];
const FINDERS = MATCHERS.map((matcher) => new RegExp(matcher.pattern, 'ms'));
const ALL = new RegExp(`(${MATCHERS.map((matcher) => matcher.pattern).join('|')})`, 'gms');

/** A run of message text: plain, or matched with its style and, for links and addresses, where a tap goes. */
export interface TextSpan {
  readonly text: string;
  readonly style?: SpanStyle;
  readonly target?: string | null;
}

function matcherFor(matched: string): Matcher | undefined {
  return (
    MATCHERS.find((matcher) => matcher.pattern === matched) ??
    MATCHERS.find((_matcher, index) => FINDERS[index].test(matched))
  );
}

/** The text split into plain runs and matched ones, in order; joined, the plain and shown texts read as drawn. */
export function markupSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(ALL)) {
    const matched = match[0];
    const start = match.index;
    if (matched === '') continue;
    if (start > last) spans.push({ text: text.slice(last, start) });
    const matcher = matcherFor(matched);
    spans.push(
      matcher === undefined
        ? { text: matched }
        : { text: matcher.display(matched), style: matcher.style, target: matcher.target(matched) },
    );
    last = start + matched.length;
  }
  if (last < text.length) spans.push({ text: text.slice(last) });
  return spans;
}
