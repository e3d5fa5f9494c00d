/*
 * Drives the rendered deck with synthetic pointer events and a hand-stepped clock, so drags,
 * animations and idle work advance only when a test says so. A helper renders a deck that can be
 * swiped upwards only and records which cards are built and what is reported. The tests read the
 * result from the slots' data attributes and inline transforms, because the deck moves its cards
 * by writing styles directly to the elements.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CardSwiper } from './card_swiper';
import { CardSwiperController } from './card_swiper_controller';
import { FakeFrameClock } from './testing';
import { AllowedSwipeDirection } from './types';

// The deck captures the pointer on the first move past the tap slop, so each drag test would fail
// there without a stub. `??=` leaves an existing implementation alone.
beforeAll(() => {
  // jsdom has no pointer capture; the deck only asks for it.
  HTMLElement.prototype.setPointerCapture ??= () => undefined;
});

/**
 * Props not set here keep the deck's defaults, which the numbers below rely on: a threshold of 50,
 * a 200 ms swipe, a back card scale of 0.9 and up to three visible cards.
 */
function renderDeck(cardCount: number, onTap = vi.fn()) {
  const clock = new FakeFrameClock();
  const controller = new CardSwiperController();
  const onCardSwiped = vi.fn(() => true);
  const built: number[] = [];
  const view = render(
    <CardSwiper
      cardCount={cardCount}
      controller={controller}
      clock={clock}
      screen={() => ({ width: 390, height: 844 })}
      allowedDirections={AllowedSwipeDirection.only({ up: true })}
      backCardShift={{ dx: 0, dy: 40 }}
      onCardSwiped={onCardSwiped}
      buildCard={(index) => {
        // Logs calls to `buildCard`, not draws: a card whose content the deck has kept does not
        // appear here again.
        built.push(index);
        return (
          <button type="button" onClick={() => onTap(index)}>
            Card {index}
          </button>
        );
      }}
    />,
  );
  // A function, because another slot becomes the front one after a swipe or a move; an element
  // fetched earlier would be stale.
  const front = () => view.container.querySelector<HTMLElement>('[data-front="true"]') as HTMLElement;
  return { view, clock, controller, onCardSwiped, built, front };
}

/**
 * Moves in four equal steps: -100 goes through 475, 450, 425 and 400. Even -20 gives steps of 5px,
 * so its first move already passes the 4px slop. No click follows, as `fireEvent` does not add
 * one.
 */
function drag(target: HTMLElement, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 500, pointerType: 'touch' });
  for (let step = 1; step <= 4; step++) {
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 500 + (dy * step) / 4, pointerType: 'touch' });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 500 + dy, pointerType: 'touch' });
}

afterEach(cleanup);

describe('CardSwiper', () => {
  it('draws at most three cards, the front one on top and the others inert and shifted down', () => {
    const { view, front } = renderDeck(10);
    const slots = [...view.container.querySelectorAll<HTMLElement>('[data-deck-index]')];
    // The back card comes first in the DOM, so the front card comes last and is painted over the
    // others.
    expect(slots.map((slot) => slot.dataset.deckIndex)).toEqual(['2', '1', '0']);
    expect(front().dataset.deckIndex).toBe('0');
    // Card 2 lies two places back: twice the 40px shift is 80px, and two steps of 0.1 below 1 give
    // 0.8. Multiplying 0.9 by itself would give 0.81.
    expect(slots[0].style.transform).toBe('translate3d(0px, 80px, 0) rotate(0rad) scale(0.8)');
    expect(slots[0].hasAttribute('inert')).toBe(true);
    expect(getComputedStyle(front()).touchAction).toBe('none');
  });

  it('follows a drag frame by frame without drawing again, and swipes past the threshold', async () => {
    const { clock, onCardSwiped, built, front } = renderDeck(10);
    const drawnBefore = built.length;
    const card = front();
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 500, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100, clientY: 470, pointerType: 'touch' });
    // A requested paint waits for the clock, so the transform is read only after a tick.
    act(() => clock.tick());
    expect(card.style.transform).toContain('translate3d(0px, -30px, 0)');
    expect(built.length).toBe(drawnBefore);
    // The release is 80px above the start, beyond the threshold of 50.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100, clientY: 420, pointerType: 'touch' });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100, clientY: 420, pointerType: 'touch' });
    // 220 ms outlasts the 200 ms animation, and the async `act` also lets pending promises and
    // React updates settle.
    await act(async () => {
      clock.runFor(220);
    });
    expect(onCardSwiped).toHaveBeenCalledWith(0, 1, 'top');
    expect(front().dataset.deckIndex).toBe('1');
    expect(front().textContent).toBe('Card 1');
  });

  it('after a swipe builds only the card that comes in at the back, and draws it once the page is idle', async () => {
    const { view, clock, built } = renderDeck(10);
    expect(built).toEqual([0, 1, 2]);
    // Empties the same array that `buildCard` writes to, so that only builds after the swipe are
    // counted.
    built.length = 0;
    drag(view.container.querySelector<HTMLElement>('[data-front="true"]') as HTMLElement, -100);
    await act(async () => {
      clock.runFor(220);
    });
    const back = () => view.container.querySelector<HTMLElement>('[data-deck-index="3"]') as HTMLElement;
    expect(
      [...view.container.querySelectorAll<HTMLElement>('[data-deck-index]')].map((s) => s.dataset.deckIndex),
    ).toEqual(['3', '2', '1']);
    // The new slot is in place at once but stays empty until the idle callback, which keeps the
    // cost of building the card out of the swipe.
    expect(back().textContent).toBe('');
    // The empty slot already has its final transform, so the content does not jump when it
    // arrives.
    expect(back().style.transform).toBe('translate3d(0px, 80px, 0) rotate(0rad) scale(0.8)');
    expect(clock.pendingIdle).toBe(1);
    act(() => clock.tick());
    expect(back().textContent).toBe('Card 3');
    // Cards 1 and 2 stayed in the deck and reused their kept content.
    expect(built).toEqual([3]);
  });

  it('lets a tap reach the card, but not the click that ends a drag', async () => {
    const onTap = vi.fn();
    const { clock, front } = renderDeck(3, onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Card 0' }));
    expect(onTap).toHaveBeenCalledWith(0);
    // 20px counts as a drag but falls short of the threshold, so the card springs back and the
    // next click is held back.
    drag(front(), -20);
    fireEvent.click(screen.getByRole('button', { name: 'Card 0' }));
    await act(async () => {
      clock.runFor(220);
    });
    // The single call is the tap made before the drag; the click after it was stopped in the
    // capture phase, before the button's handler.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('after a touch drag that sent no click, the next tap still reaches the card', async () => {
    const onTap = vi.fn();
    const { clock, front } = renderDeck(3, onTap);
    drag(front(), -20);
    await act(async () => {
      clock.runFor(220);
    });
    // A finger lands on the card's button: the browser sends the pointer events, then the click.
    const button = screen.getByRole('button', { name: 'Card 0' });
    // This press bubbles from the button to the slot, whose handler drops the hold left over from
    // the drag. Without it the click below would be swallowed.
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 100, clientY: 500, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 100, clientY: 500, pointerType: 'touch' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it("brings the owner's card to the front on moveTo, and ignores one it cannot show", () => {
    const { controller, front } = renderDeck(5);
    act(() => controller.moveTo(3));
    expect(front().dataset.deckIndex).toBe('3');
    // Five cards have indexes 0 to 4, so 9 is out of range and card 3 stays in front.
    act(() => controller.moveTo(9));
    expect(front().dataset.deckIndex).toBe('3');
  });

  it('stops listening to its controller when it leaves the screen', () => {
    const { controller, view } = renderDeck(5);
    view.unmount();
    expect(() => controller.moveTo(2)).not.toThrow();
    // The controller outlives the deck: a listener added after the unmount still gets its event,
    // so leaving the screen removes just the deck's own subscription.
    const listener = vi.fn();
    controller.events(listener);
    controller.moveTo(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
