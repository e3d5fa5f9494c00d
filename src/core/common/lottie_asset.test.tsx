/*
 * Renders the widget behind Custom.lottieAsset in jsdom with a stubbed fetch, once answering 404
 * and once with the real animation file. Loading runs in an effect after the first render, so both
 * tests wait for its outcome, a logged warning or a drawn svg, before they look inside the box.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Custom } from './custom';

// jsdom has no 2D canvas; the player only touches one to measure text, which the SVG renderer never draws.
const canvasStub = new Proxy({} as Record<string | symbol, unknown>, {
  // A property that was stored reads back as set; any other name reads as a function returning a
  // zero width, so method calls on the context succeed.
  get: (target, key) => (key in target ? target[key] : () => ({ width: 0 })),
  set: (target, key, value) => {
    target[key] = value;
    return true;
  },
});

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    canvasStub as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  cleanup();
  // Restoring mocks does not undo stubbed globals, so without this the fake fetch would outlive
  // its test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const wifi = 'assets/lotties/wifi_searching.json';

describe('Custom.lottieAsset', () => {
  it('keeps its box when the animation cannot be loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(Custom.lottieAsset(wifi, 120, true));
    // The box is empty from the first render, so counting its children before the failure is
    // logged would prove nothing.
    await act(async () => {
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    });
    const box = container.querySelector(`[data-lottie="${wifi}"]`) as HTMLElement;
    expect(getComputedStyle(box).width).toBe('120px');
    expect(box.childElementCount).toBe(0);
  });

  it('plays the shipped wifi animation', async () => {
    const json = readFileSync(resolve(process.cwd(), 'public', wifi), 'utf8');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(json, { status: 200 })),
    );
    const { container } = render(Custom.lottieAsset(wifi, 80));
    const box = container.querySelector(`[data-lottie="${wifi}"]`) as HTMLElement;
    await act(async () => {
      await vi.waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    });
    // The dot and three arcs.
    expect(box.querySelectorAll('path').length).toBeGreaterThanOrEqual(4);
  });
});
