/*
 * Renders the home cards in jsdom and checks them by their texts, computed styles and raw style
 * sheet rules, clicking them to count the actions they run. Since jsdom does no layout, the title
 * tests replace the element widths with a simple formula. Colours are compared through `rgb`, and
 * `ruleText` covers the declarations that computed styles would miss.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { AppColors } from '../../core/theme/app_colors';
import { fittingSize } from '../../widgets/fit_text';
import { AppBarIconButton } from './app_bar_icon_button';
import { BoostProfileView } from './boost_profile_view';
import { ImageWithNameView } from './image_with_name_view';
import { GAUGE_CIRCUMFERENCE } from './radial_gauge';
import { VerifyProfileView } from './verify_profile_view';

// Unmounts what a test rendered, so a later query by text or role doesn't also match an earlier
// test's card.
afterEach(cleanup);

/**
 * Turns a six-digit hex colour into the form computed styles report: #FF8000 becomes rgb(255, 128,
 * 0).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The rules written for the element's own classes, as the style sheet text holds them (jsdom drops gradients). */
function ruleText(element: Element): string {
  const sheets = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
  // Matches only rules whose selector ends in the class name right before the brace, so
  // pseudo-class and pseudo-element rules are left out.
  return [...element.classList]
    .flatMap((name) => [...sheets.matchAll(new RegExp(`\\.${name}\\{([^}]*)\\}`, 'g'))].map((found) => found[1]))
    .join(' ');
}

describe('one-line titles', () => {
  it.each([
    { name: 'a title that fits keeps its size', widest: 20, size: 20 },
    { name: 'a longer one takes the largest size that fits', widest: 15, size: 15 },
    { name: 'one that never fits stops at 12', widest: 0, size: 12 },
  ])('$name', ({ widest, size }) => {
    // With `widest` 15 the sizes 20 to 16 are refused and 15 is returned. With 0 the loop ends
    // after 13 and the minimum comes back without being tried.
    expect(fittingSize(20, 12, (candidate) => candidate <= widest)).toBe(size);
  });

  describe('as drawn', () => {
    // jsdom lays nothing out: a line is as wide as its letters at half the font size each, in a 100 px box.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
      // A regular function, not an arrow, because the getter needs the measured element as `this`.
      // It reads the inline font size set for each candidate: 18 characters at 12 px give 108,
      // still over the 100 px box.
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return (Number.parseFloat(this.style.fontSize) || 16) * (this.textContent ?? '').length * 0.5;
      });
    });
    // Puts the prototype's own getters back, so the fake widths don't leak into the tests below.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      { card: 'boost', title: 'Boost your profile' },
      { card: 'verify', title: 'Verify your profile!' },
    ])('the $card card shrinks its title to fit, not below 12', ({ card, title }) => {
      render(
        card === 'boost' ? (
          <BoostProfileView horizontalMargin={0} percentage={10} onTap={() => undefined} isPlain />
        ) : (
          <VerifyProfileView onTap={() => undefined} isPlain={false} />
        ),
      );
      // 18 or 20 letters need 180 px or more at 20: too wide even at 12, so 12 it is.
      expect(screen.getByText(title).dataset.fontSize).toBe('12');
    });
  });
});

describe('BoostProfileView', () => {
  // `pointer` is the expected dash offset, the part of the ring left undrawn: at 40% that is 0.6
  // of the circumference, at 100% nothing. Null means that no pointer element exists at all.
  it.each([
    { percentage: 0, text: '0%', pointer: null },
    { percentage: 40, text: '40%', pointer: GAUGE_CIRCUMFERENCE * 0.6 },
    { percentage: 100, text: '100%', pointer: 0 },
  ])('at $percentage the gauge reads $text', ({ percentage, text, pointer }) => {
    render(<BoostProfileView horizontalMargin={15} percentage={percentage} onTap={() => undefined} isPlain />);
    expect(screen.getByText(text)).toBeTruthy();
    // The query form returns null instead of throwing, which the 0% case relies on.
    const drawn = screen.queryByTestId('gauge-pointer');
    if (pointer === null) expect(drawn).toBeNull();
    else {
      expect(drawn).not.toBeNull();
      // Compared to three decimals, since the offset is a product of floating-point numbers.
      expect(Number.parseFloat(getComputedStyle(drawn as Element).strokeDashoffset)).toBeCloseTo(pointer, 3);
    }
  });

  it.each([
    {
      isPlain: true,
      background: /background:(#FFFFFF|rgb\(255, 255, 255\))/i,
      tint: rgb(AppColors.primaryRed),
      border: true,
    },
    {
      isPlain: false,
      background: /background:linear-gradient\(to bottom right/,
      tint: rgb(AppColors.white),
      border: false,
    },
  ])('plain $isPlain: its fill, outline and gauge colour', ({ isPlain, background, tint, border }) => {
    render(<BoostProfileView horizontalMargin={0} percentage={50} onTap={() => undefined} isPlain={isPlain} />);
    const card = screen.getByRole('button', { name: 'Boost your profile' });
    const style = getComputedStyle(card);
    // The fill is matched in the sheet's text, as the gradient would be absent from the computed
    // style.
    expect(ruleText(card)).toMatch(background);
    expect(style.border.includes('1px solid')).toBe(border);
    // The centre text and the pointer must share one tint: primary red on white, white on the
    // gradient.
    expect(getComputedStyle(screen.getByText('50%')).color).toBe(tint);
    expect(getComputedStyle(screen.getByTestId('gauge-pointer')).stroke).toBe(tint);
  });

  it('the pointer grows over one second, and the card, the link and the centre text each run the action once', () => {
    const onTap = vi.fn();
    render(<BoostProfileView horizontalMargin={0} percentage={70} onTap={onTap} isPlain />);
    expect(getComputedStyle(screen.getByTestId('gauge-pointer')).animation).toMatch(/1000ms/);
    // These two clicks land on elements inside the card and bubble up to its single handler; with
    // the direct click below that makes three calls, so a second handler on an inner element would
    // raise the count.
    for (const target of ['Add details', '70%']) fireEvent.click(screen.getByText(target));
    fireEvent.click(screen.getByRole('button', { name: 'Boost your profile' }));
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('VerifyProfileView', () => {
  it.each([
    { isPlain: true, icon: 'assets/svgs/release_alert_red.svg' },
    { isPlain: false, icon: 'assets/svgs/release_alert.svg' },
  ])('plain $isPlain shows $icon and a tap anywhere runs the action', ({ isPlain, icon }) => {
    const onTap = vi.fn();
    const { container } = render(<VerifyProfileView onTap={onTap} isPlain={isPlain} />);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    // Clicks a text inside the card rather than the button itself, to show that the whole surface
    // answers.
    fireEvent.click(screen.getByText('Upload your government ID'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ImageWithNameView and AppBarIconButton', () => {
  it('streams the stored image by its percent-encoded key, and shows the empty profile when it fails', () => {
    const key = 'photos/a b&c.png';
    const { container } = render(<ImageWithNameView imageKey={key} name="Remy" />);
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(fileStreamUrl(key));
    // Pins the encoding itself: the comparison above would still pass if the helper stopped
    // escaping the slash, space and ampersand.
    expect(picture.getAttribute('src')).toContain('key=photos%2Fa%20b%26c.png');
    // The failure is fired by hand, so the test depends on no real image request.
    fireEvent.error(picture);
    // Looks the image up again instead of reusing `picture`, so the check holds even if the
    // fallback is a new element.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/empty_profile\.png$/);
    const name = screen.getByText('Remy');
    expect(ruleText(name)).toMatch(/-webkit-line-clamp:2/);
  });

  it('the pill draws the filter icon in primary red beside its title', () => {
    // Passes a different icon path on purpose: the pill ignores the prop and must still draw the
    // filter icon.
    const { container } = render(<AppBarIconButton title="Preferences (3)" icon="assets/svgs/other.svg" />);
    expect(screen.getByText('Preferences (3)')).toBeTruthy();
    const icon = container.querySelector('[data-icon]') as HTMLElement;
    expect(icon.getAttribute('data-icon')).toBe('assets/svgs/filter.svg');
    // The icon's tint is read from its background colour, not from a fill or text colour.
    expect(getComputedStyle(icon).backgroundColor).toBe(rgb(AppColors.primaryRed));
  });
});
