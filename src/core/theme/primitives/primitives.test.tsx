/*
 * Checks the themed building blocks in a simulated page: what the app theme carries, how text,
 * layout and surface components draw, and how the virtual list parts place themselves. Components
 * are rendered, found again by text, role or test id, and their computed or inline styles compared
 * with the palette and text styles they come from. Except where a test supplies its own provider,
 * nothing wraps the components, so they draw with the theme that `styled` falls back on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, AppGradients } from '../app_colors';
import { AppFontStyle, type AppTextVariant } from '../app_font_style';
import { appTheme } from '../app_theme';
import { styled } from '../styled';
import { AppText, Card, Column, DialogSurface, Gap, Row, VirtualSlot, VirtualTrack } from './index';

// Unmounts what a test rendered. Several tests reuse the same text and test ids ("row", "track"),
// and a leftover tree would make the single-match queries throw.
afterEach(cleanup);

/**
 * Keeps the entries that are style objects, which leaves out the `fontFeature` string and the
 * `textShadow` function. A style added to `AppFontStyle` is therefore covered without touching the
 * tests.
 */
const variants = Object.keys(AppFontStyle).filter(
  (name) => typeof AppFontStyle[name as keyof typeof AppFontStyle] === 'object',
) as AppTextVariant[];

/** What a browser reports for a colour written in the palette's hex or rgba. */
function rgb(color: string): string {
  // Assigning the colour to an element's style and reading it back normalises it: `#F55668` comes
  // back as `rgb(245, 86, 104)`, the form computed styles use.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * The properties compared between a themed and an inline text. A style that leaves one out, such
 * as `letterSpacing`, must leave it out on both sides to match.
 */
const drawn = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'color',
  'lineHeight',
  'letterSpacing',
  'fontFeatureSettings',
] as const;

describe('the app theme', () => {
  it('carries every palette colour, every gradient and every text style under its own name', () => {
    expect(appTheme.palette.app).toEqual(AppColors);
    expect(appTheme.palette.gradients).toEqual(AppGradients);
    for (const name of variants) expect(appTheme.typography[name]).toEqual(AppFontStyle[name]);
    expect(appTheme.palette.primary.main).toBe(AppColors.primaryRed);
  });

  it('counts spacing in CSS pixels, so sx and styled mean the same length', () => {
    // With a spacing unit of 1, 20 stays 20px; the toolkit's default unit of 8 would give 160px.
    expect(appTheme.spacing(20)).toBe('20px');
    expect(appTheme.spacing(0, 20)).toBe('0px 20px');
  });
});

describe('AppText', () => {
  it.each(variants)('%s draws exactly as its text style written inline does', (variant) => {
    render(
      <>
        <AppText variant={variant}>themed</AppText>
        <span style={AppFontStyle[variant]}>inline</span>
      </>,
    );
    const themed = getComputedStyle(screen.getByText('themed'));
    const inline = getComputedStyle(screen.getByText('inline'));
    // The style sheet drops the space after a comma in a list, which a browser puts back when it computes.
    const read = (style: CSSStyleDeclaration, property: (typeof drawn)[number]) =>
      style[property].replace(/,\s*/g, ', ');
    // Each value is paired with its property name so that a failure shows which property differs.
    for (const property of drawn)
      expect([property, read(themed, property)]).toEqual([property, read(inline, property)]);
    // Anchors the comparison to a real number, since two equally unstyled spans would also match
    // each other.
    expect(themed.fontSize).toBe(`${AppFontStyle[variant].fontSize}px`);
  });

  it('takes the element from `as`, an override from `sx`, and keeps `variant` off the element', () => {
    render(
      <AppText variant="heading4" as="h1" sx={{ color: 'app.primaryRed', fontWeight: 500 }}>
        Title
      </AppText>,
    );
    const heading = screen.getByRole('heading', { level: 1, name: 'Title' });
    expect(heading.hasAttribute('variant')).toBe(false);
    const style = getComputedStyle(heading);
    // `heading4` is 22px, weight 600 and black: the size survives from the variant, while weight
    // and colour come from `sx`.
    expect([style.fontSize, style.fontWeight, style.color]).toEqual(['22px', '500', rgb(AppColors.primaryRed)]);
  });

  it('reads the theme given by a provider before its own default', () => {
    // Only `heading6` is replaced, 16px by 40px, so reading 40px proves that the provider's theme
    // was used.
    const other = { ...appTheme, typography: { ...appTheme.typography, heading6: { fontSize: 40 } } };
    render(
      <ThemeProvider theme={other}>
        <AppText variant="heading6">big</AppText>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('big')).fontSize).toBe('40px');
  });
});

describe('layout and surfaces', () => {
  it('lay out by their props and never pass those props to the element', () => {
    render(
      <Column data-testid="column" gap={10} align="center">
        <Row data-testid="row" justify="space-between">
          <Gap width={15} />
        </Row>
        <Gap height={20} />
        <Card data-testid="card" radius={12} />
        <DialogSurface data-testid="dialog" />
      </Column>,
    );
    const column = screen.getByTestId('column');
    expect(column.hasAttribute('gap') || column.hasAttribute('align')).toBe(false);
    expect(getComputedStyle(column)).toMatchObject({ display: 'flex', flexDirection: 'column', gap: '10px' });
    expect(getComputedStyle(column).alignItems).toBe('center');
    expect(getComputedStyle(screen.getByTestId('row'))).toMatchObject({ flexDirection: 'row' });
    expect(getComputedStyle(screen.getByTestId('row')).justifyContent).toBe('space-between');
    // Matches come in document order: the 15px gap nested in the row first, then the 20px gap
    // after it.
    const [wide, tall] = column.querySelectorAll('[aria-hidden="true"]');
    expect([getComputedStyle(wide).width, getComputedStyle(wide).flexShrink]).toEqual(['15px', '0']);
    expect(getComputedStyle(tall).height).toBe('20px');
    const card = getComputedStyle(screen.getByTestId('card'));
    expect([card.borderRadius, card.borderColor]).toEqual(['12px', rgb(AppColors.greyCardBorder)]);
    // A card clips what it holds to its rounded frame.
    expect(card.overflow).toBe('hidden');
    // No radius was passed to the dialog, so this is the default, whereas the card's 12 replaced
    // its own.
    expect(getComputedStyle(screen.getByTestId('dialog')).borderRadius).toBe('20px');
  });

  it('a screen’s own styled element gets the app palette without a provider', () => {
    const Fill = styled('div')(({ theme }) => ({ background: theme.palette.gradients.button }));
    render(<Fill data-testid="fill" />);
    expect(getComputedStyle(screen.getByTestId('fill')).backgroundImage).toContain('linear-gradient(to right');
  });
});

describe('virtual list parts', () => {
  it('make the track as long as the list and put each row where the list says, keeping its own style and ref', () => {
    // Wrapping the slot in `styled` works only if it passes the received `className` on to its
    // element; the 20px padding checked below shows that it does.
    const Padded = styled(VirtualSlot)({ padding: '0 20px' });
    let slot: HTMLDivElement | null = null;
    render(
      <VirtualTrack length={640} data-testid="track" style={{ minHeight: 10 }}>
        <Padded
          start={128}
          size={64}
          data-index={2}
          ref={(element: HTMLDivElement | null) => {
            slot = element;
          }}
          style={{ '--leaving-height': '64px' } as React.CSSProperties}
        >
          row
        </Padded>
        <VirtualSlot start={0}>first</VirtualSlot>
      </VirtualTrack>,
    );
    const track = screen.getByTestId('track');
    expect([track.style.height, track.style.minHeight, getComputedStyle(track).position]).toEqual([
      '640px',
      '10px',
      'relative',
    ]);
    const row = screen.getByText('row');
    // The ref must reach the real DOM element, through both the styled wrapper and the slot.
    expect(slot).toBe(row);
    // Start 128 becomes the transform and size 64 the height, both merged into the caller's style,
    // so the custom property is still there.
    expect([row.style.transform, row.style.height, row.style.getPropertyValue('--leaving-height')]).toEqual([
      'translateY(128px)',
      '64px',
      '64px',
    ]);
    expect([getComputedStyle(row).position, getComputedStyle(row).paddingLeft, row.dataset.index]).toEqual([
      'absolute',
      '20px',
      '2',
    ]);
    // Without a size the row keeps the height of what it holds.
    expect(screen.getByText('first').style.height).toBe('');
    expect(row.hasAttribute('start')).toBe(false);
  });

  it('leave the place and the length to a virtualizer that writes them on the elements, across a new drawing', () => {
    const draw = (note: string) => (
      <VirtualTrack data-testid="track">
        <VirtualSlot data-index={0} style={{ '--note': note } as React.CSSProperties}>
          row
        </VirtualSlot>
      </VirtualTrack>
    );
    const { rerender } = render(draw('a'));
    const track = screen.getByTestId('track');
    const row = screen.getByText('row');
    // With neither `length` nor `start` given, the components set no inline height or transform of
    // their own.
    expect([track.style.height, row.style.transform]).toEqual(['', '']);
    // What the virtualizer wrote stays when the list is drawn again.
    track.style.height = '900px';
    row.style.transform = 'translate3d(0, 120px, 0)';
    // React updates only the style properties that changed between two renders. Height and
    // transform were in neither, so the hand-written values stay, while `--note` going from a to b
    // proves the new drawing took effect.
    rerender(draw('b'));
    expect([track.style.height, row.style.transform, row.style.getPropertyValue('--note')]).toEqual([
      '900px',
      'translate3d(0, 120px, 0)',
      'b',
    ]);
  });
});
