/*
 * Drives DeckEngine and Undoable through a fake frame clock, so a 200 ms animation runs only when
 * a test moves time forward. Each test builds its own engine, sends it drags or moves, steps the
 * clock, and then reads the animation's geometry, the current index, the direction history and the
 * owner callbacks. A finished swipe waits for the owner's answer, which arrives as a promise, so
 * such tests also wait for swipeType to return to none before they check the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeckEngine, type DeckSettings } from './deck_engine';
import { FakeFrameClock } from './testing';
import { AllowedSwipeDirection, CardSwiperDirection, SwipeType } from './types';
import { Undoable } from './undoable';

const SCREEN = { width: 390, height: 844 };
const SHIFT = { dx: 0, dy: 42.2 };

/**
 * Overrides are spread last, so they replace the defaults. The returned settings are the same
 * object the engine holds, which lets a test assert on the very spies the engine calls.
 */
function deck(overrides: Partial<DeckSettings> = {}) {
  const clock = new FakeFrameClock();
  const settings: DeckSettings = {
    cardCount: 5,
    startIndex: 0,
    swipeDuration: 200,
    maxTiltAngle: 30,
    swipeThreshold: 50,
    backCardScale: 0.9,
    backCardShift: SHIFT,
    disabled: false,
    loop: true,
    visibleCardCount: 3,
    allowedDirections: AllowedSwipeDirection.only({ up: true }),
    onCardSwiped: vi.fn(() => true),
    onCardRestored: vi.fn(() => true),
    onDeckEnd: vi.fn(),
    ...overrides,
  };
  // The screen size goes in as a function because the engine asks for it when a swipe or an undo
  // starts, not at construction.
  const engine = new DeckEngine(settings, clock, () => SCREEN);
  return { engine, clock, settings };
}

/** A drag of the front card in steps, released, and the animation run to its end. */
async function dragAndRelease(engine: DeckEngine, clock: FakeFrameClock, steps: [number, number][]) {
  // 600 is below the middle of a 700 high deck (350), so tappedOnTop stays false and the tilt
  // keeps its normal sign.
  engine.dragStart(600, 700);
  for (const [dx, dy] of steps) engine.dragUpdate(dx, dy);
  engine.dragEnd();
  clock.runFor(200);
  // Even an owner that answers at once is awaited, so the index change and the reset after a swipe
  // land in later microtasks. Checking straight after runFor would still see the swipe in
  // progress.
  await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
}

describe('Undoable', () => {
  it('pushes on every set, steps back one at a time and ends at the fresh value', () => {
    const value = new Undoable<number | null>(null);
    expect(value.previousState).toBeNull();
    value.state = 0;
    expect([value.state, value.previousState]).toEqual([0, null]);
    value.state = 3;
    value.state = 4;
    value.undo();
    expect([value.state, value.previousState]).toEqual([3, 0]);
    value.undo();
    // The chain is null, 0, 3, 4. The first undo gave 3, and these two go through 0 to the initial
    // null, where canUndo turns false and a further undo changes nothing.
    value.undo();
    expect([value.state, value.canUndo]).toEqual([null, false]);
    value.undo();
    expect(value.state).toBeNull();
  });
});

describe('index arithmetic', () => {
  // With loop on, the target wraps both ways: 3 + 4 = 7 gives 2 in five cards, and 0 - 1 gives 4
  // because the count is added before the second remainder. With loop off, 4 + 1 is past the end
  // and gives null. Zero cards give null even for an offset of 0.
  it.each([
    // current, k, count, loop, expected
    [0, 1, 5, true, 1],
    [4, 1, 5, true, 0],
    [3, 4, 5, true, 2],
    [0, -1, 5, true, 4],
    [4, 1, 5, false, null],
    [0, 1, 0, true, null],
    [2, 0, 0, true, null],
  ] as const)('from %i by %i in %i cards (loop %s) is %s', (current, k, count, loop, expected) => {
    // moveTo refuses an index outside the card count, so the deck starts with enough cards to
    // reach `current`, and configure then sets the count under test. The row with current 2 and
    // count 0 starts with three cards.
    const { engine } = deck({ cardCount: Math.max(count, current + 1), loop });
    engine.moveTo(current);
    engine.configure({ ...deck().settings, cardCount: count, loop });
    expect(engine.getValidIndexOffset(k)).toBe(expected);
  });

  // The index is still 0, so it is the card count that makes canSwipe false. Every drag call
  // returns early and no frame is requested, which is why 400 ms changes nothing.
  it('with no cards draws nothing and takes no gesture', async () => {
    const { engine, clock, settings } = deck({ cardCount: 0, visibleCardCount: 0 });
    expect(engine.layout()).toEqual([]);
    expect(engine.canSwipe).toBe(false);
    engine.dragStart(10, 700);
    engine.dragUpdate(0, -80);
    engine.dragEnd();
    clock.runFor(400);
    expect(engine.animation.top).toBe(0);
    expect(settings.onCardSwiped).not.toHaveBeenCalled();
  });
});

describe('drag update', () => {
  // The expected numbers follow from left + top. For 100 and -20 the sum is 80: the scale grows by
  // 80 / 5000 to 0.916 and the back cards shift by 80 / 10 = 8. The tilt uses left alone, 100 /
  // 1000 of the 30 degree maximum. At 2000 both tilt and scale stop at their limits, while the
  // shift goes on to 200.
  it.each([
    // allowed, steps, tapped on top, left, top, angle, scale, difference dy
    ['up only', [[30, -40]], false, 0, -40, 0, 0.908, 4],
    [
      'up only, below rest stops following',
      [
        [0, 10],
        [0, 20],
        [0, -5],
      ],
      false,
      0,
      10,
      0,
      0.902,
      1,
    ],
    ['all', [[100, -20]], false, 100, -20, (Math.PI / 6) * 0.1, 0.916, 8],
    ['all, tapped on top', [[100, -20]], true, 100, -20, -(Math.PI / 6) * 0.1, 0.916, 8],
    ['all, tilt clamps', [[2000, 0]], false, 2000, 0, Math.PI / 6, 1, 200],
    ['right only ignores a left start', [[-30, 0]], false, -30, 0, -(Math.PI / 6) * 0.03, 0.906, 3],
  ] as const)('%s', (name, steps, onTop, left, top, angle, scale, differenceDy) => {
    // The allowed directions are picked from the start of the row's name, so renaming a row can
    // change what it tests.
    const allowed = name.startsWith('up')
      ? AllowedSwipeDirection.only({ up: true })
      : name.startsWith('right')
        ? AllowedSwipeDirection.only({ right: true })
        : AllowedSwipeDirection.all();
    const { engine } = deck({ allowedDirections: allowed });
    for (const [dx, dy] of steps) engine.animation.update(dx, dy, onTop);
    const a = engine.animation;
    expect(a.left).toBe(left);
    expect(a.top).toBe(top);
    expect(a.total).toBe(left + top);
    expect(a.angle).toBeCloseTo(angle, 10);
    expect(a.scale).toBeCloseTo(scale, 10);
    expect(a.difference).toEqual({ dx: 0, dy: expect.closeTo(differenceDy, 10) });
  });

  it('right only: a card that crossed left of its rest stays there', () => {
    const { engine } = deck({ allowedDirections: AllowedSwipeDirection.only({ right: true }) });
    engine.animation.update(-30, 0, false);
    // Added to -30 this step would give 20; the expected -30 shows that it is dropped.
    engine.animation.update(50, 0, false);
    expect(engine.animation.left).toBe(-30);
  });

  it('reports the drag directions and clears them at the reset', async () => {
    const reports: string[] = [];
    const { engine, clock } = deck({
      allowedDirections: AllowedSwipeDirection.all(),
      onDirectionChanged: (h, v) => reports.push(`${h}/${v}`),
    });
    engine.dragStart(600, 700);
    engine.dragUpdate(10, -10);
    // The same directions again add no report, so the two steps yield two entries, both from the
    // first one, horizontal before vertical.
    engine.dragUpdate(10, -10);
    // 20 and -20 are within the threshold of 50, so card 0 springs back. The last report,
    // none/none, comes when that animation completes.
    engine.dragEnd();
    clock.runFor(200);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(reports).toEqual(['right/none', 'right/top', 'none/none']);
  });

  // Two different guards are at work. On card 0 the engine lets downward steps through and the
  // animation stops following once the card is below rest; on a later card dragUpdate returns
  // before it reaches the animation.
  it('a downward drag moves card 0 by its first step only, and a later card not at all', () => {
    const first = deck();
    first.engine.dragUpdate(0, 12);
    first.engine.dragUpdate(0, 30);
    expect(first.engine.animation.top).toBe(12);
    const later = deck();
    later.engine.moveTo(2);
    later.engine.dragUpdate(0, 12);
    expect(later.engine.animation.top).toBe(0);
  });
});

describe('end of a drag', () => {
  // The threshold is strict, so exactly 50 ends as none. Horizontal is judged first, so 60 and -80
  // end as right although the vertical distance is larger.
  it.each([
    [60, -80, CardSwiperDirection.right],
    [-51, 0, CardSwiperDirection.left],
    [10, -51, CardSwiperDirection.top],
    [0, 70, CardSwiperDirection.bottom],
    [50, -50, CardSwiperDirection.none],
  ] as const)('left %i top %i ends %s', (left, top, expected) => {
    const { engine } = deck({ allowedDirections: AllowedSwipeDirection.all() });
    engine.animation.update(left, top, false);
    expect(engine.endDirection()).toBe(expected);
  });
});

describe('swipes on a fake clock', () => {
  it('a swipe up past the threshold flies off in 200 ms, then tells the owner and advances', async () => {
    const { engine, clock, settings } = deck();
    engine.dragStart(600, 700);
    engine.dragUpdate(0, -60);
    engine.dragEnd();
    clock.runFor(100);
    // Half of the duration covers half of the way from -60 to -844, which gives -452.
    expect(engine.animation.top).toBeCloseTo(-60 + (-844 + 60) / 2, 5);
    expect(engine.animation.scale).toBeGreaterThan(0.9);
    expect(settings.onCardSwiped).not.toHaveBeenCalled();
    clock.runFor(100);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(settings.onCardSwiped).toHaveBeenCalledWith(0, 1, CardSwiperDirection.top);
    expect(engine.currentIndex).toBe(1);
    expect(engine.directionHistory).toEqual([CardSwiperDirection.top]);
    expect(engine.animation.top).toBe(0);
    expect(settings.onDeckEnd).not.toHaveBeenCalled();
  });

  // Card 2 of 3 is the last, since 2 + 1 equals the count, and the next index is 3 % 3 = 0.
  // Whether it was the last is settled before the owner is asked.
  it('swiping the last card wraps to card 0 and tells the deck end', async () => {
    const { engine, clock, settings } = deck({ cardCount: 3 });
    engine.moveTo(2);
    await dragAndRelease(engine, clock, [[0, -80]]);
    expect(settings.onCardSwiped).toHaveBeenCalledWith(2, 0, CardSwiperDirection.top);
    expect(engine.currentIndex).toBe(0);
    expect(settings.onDeckEnd).toHaveBeenCalledTimes(1);
  });

  it('an owner answering false keeps the card, the history and the deck end untouched', async () => {
    // With a single card, card 0 is also the last one, so an accepted swipe would report the deck
    // end. The index would wrap to 0 either way; the empty history and the silent onDeckEnd show
    // the refusal.
    const { engine, clock, settings } = deck({ cardCount: 1, onCardSwiped: () => false });
    await dragAndRelease(engine, clock, [[0, -80]]);
    expect(engine.currentIndex).toBe(0);
    expect(engine.directionHistory).toEqual([]);
    expect(settings.onDeckEnd).not.toHaveBeenCalled();
  });

  it('waits for a late answer with gestures off and the card where it flew, then counts the cards again', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const { engine, clock, settings } = deck({
      cardCount: 2,
      onCardSwiped: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    });
    engine.dragUpdate(0, -80);
    engine.dragEnd();
    // Progress is capped at 1, so the extra 50 ms leave the card at -844. swipeType stays swipe
    // until the answer arrives, and that is what blocks the next drag.
    clock.runFor(250);
    expect(engine.animation.top).toBe(-844);
    expect(engine.isBusy).toBe(true);
    engine.dragUpdate(0, -30);
    expect(engine.animation.top).toBe(-844);
    // The owner loads a page while it answers: card 1 is not the last any more.
    engine.configure({ ...settings, cardCount: 6, onCardSwiped: settings.onCardSwiped });
    answer(true);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(engine.currentIndex).toBe(1);
    expect(engine.animation.top).toBe(0);
  });

  it('a short release on card 0 springs back over 200 ms, whatever the history holds', async () => {
    const { engine, clock, settings } = deck();
    await dragAndRelease(engine, clock, [[0, -80]]);
    // moveTo leaves the direction history alone, so it still holds the earlier swipe. The release
    // springs back only because the front card is index 0, for which no undo is tried.
    engine.moveTo(0);
    engine.dragUpdate(0, -40);
    engine.dragEnd();
    expect(engine.swipeType).toBe(SwipeType.back);
    clock.runFor(100);
    expect(engine.animation.top).toBeCloseTo(-20, 5);
    clock.runFor(100);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(engine.animation.top).toBe(0);
    expect(engine.currentIndex).toBe(0);
    expect(settings.onCardRestored).not.toHaveBeenCalled();
  });

  it('a short release on a later card brings the previous card down from above the screen', async () => {
    const { engine, clock, settings } = deck();
    await dragAndRelease(engine, clock, [[0, -80]]);
    engine.dragUpdate(0, -30);
    engine.dragEnd();
    // The owner is asked and the index goes back to 0 inside dragEnd, before any frame runs. The
    // animation then only brings the restored card into place.
    expect(settings.onCardRestored).toHaveBeenCalledWith(1, 0, CardSwiperDirection.bottom);
    expect(engine.currentIndex).toBe(0);
    expect(engine.swipeType).toBe(SwipeType.undo);
    // A frame with no time passed shows the start of the undo, one screen height above rest.
    clock.tick(0);
    expect(engine.animation.top).toBe(-844);
    clock.runFor(200);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(engine.animation.top).toBe(0);
    expect(engine.directionHistory).toEqual([]);
  });

  it.each([
    ['with no history', false],
    ['when the owner refuses it', true],
  ])('an undo that cannot happen springs the card back (%s)', async (_name, withHistory) => {
    const { engine, clock, settings } = deck({ onCardRestored: vi.fn(() => false) });
    if (withHistory) await dragAndRelease(engine, clock, [[0, -80]]);
    else engine.moveTo(2);
    const index = engine.currentIndex;
    engine.dragUpdate(0, -30);
    engine.dragEnd();
    expect(engine.swipeType).toBe(SwipeType.back);
    clock.runFor(200);
    await vi.waitFor(() => expect(engine.swipeType).toBe(SwipeType.none));
    expect(engine.animation.top).toBe(0);
    expect(engine.currentIndex).toBe(index);
    expect(settings.onCardRestored).toHaveBeenCalledTimes(withHistory ? 1 : 0);
  });

  it('stops its frames and ignores a late answer once disposed', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const { engine, clock } = deck({ onCardSwiped: () => new Promise((resolve) => (answer = resolve)) });
    engine.dragUpdate(0, -80);
    engine.dragEnd();
    clock.runFor(250);
    engine.dispose();
    answer(true);
    // One microtask turn lets the engine resume from the owner's answer; it finds itself disposed
    // and leaves the index at 0.
    await Promise.resolve();
    expect(engine.currentIndex).toBe(0);
    expect(clock.pendingFrames).toBe(0);
  });
});

describe('moveTo', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [5, 0],
  ])('to %i leaves the front card at %i', (target, expected) => {
    const { engine } = deck();
    const changes: string[] = [];
    engine.subscribe((change) => changes.push(change));
    engine.moveTo(target);
    expect(engine.currentIndex).toBe(expected);
    // The current index and both out-of-range targets return early without emitting, so listeners
    // do not redraw for them.
    expect(changes).toEqual(expected === 0 ? [] : ['index']);
  });

  it('pushes the old index on the undo chain and leaves the history alone', () => {
    const { engine } = deck();
    engine.moveTo(3);
    expect(engine.undoableIndex.previousState).toBe(0);
    expect(engine.directionHistory).toEqual([]);
  });
});

describe('layout', () => {
  it('stacks the back cards lower and smaller, and moves them up as the front card is dragged', () => {
    const { engine } = deck();
    engine.moveTo(4);
    expect(engine.layout().map(({ index, x, y, scale }) => ({ index, x, y, scale }))).toEqual([
      { index: 4, x: 0, y: 0, scale: 1 },
      { index: 0, x: 0, y: 42.2, scale: 0.9 },
      { index: 1, x: 0, y: 84.4, scale: expect.closeTo(0.8, 10) },
    ]);
    // The sum of -100 raises the back cards by 10 and their scale by 0.02. The front card's
    // percentage is measured against the threshold, 100 * -100 / 50 = -200, so it can go beyond
    // 100 either way.
    engine.dragUpdate(0, -100);
    const [front, back] = engine.layout();
    expect(front).toMatchObject({ y: -100, verticalPercent: -200, horizontalPercent: 0 });
    expect(back.y).toBeCloseTo(42.2 - 10, 10);
    expect(back.scale).toBeCloseTo(0.92, 10);
  });

  it('draws no more cards than the deck holds', () => {
    // With loop on, a third position would wrap to index 0 and place the front card twice; the
    // layout stops at the smaller of the visible count and the card count.
    const { engine } = deck({ cardCount: 2, visibleCardCount: 2 });
    expect(engine.layout().map((p) => p.index)).toEqual([0, 1]);
  });
});
