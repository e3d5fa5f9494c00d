/*
 * Checks the browser file picker without a real dialog by intercepting the click on its hidden
 * input. Each test starts a pick, takes the captured input from the shared list, then plays the
 * browser's part by firing change, cancel or focus events. Only after that is the promise awaited,
 * since nothing else would settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFilePicker } from './local';

let opened: HTMLInputElement[] = [];

beforeEach(() => {
  opened = [];
  // A regular function is needed here because `this` is the clicked input; an arrow function could
  // not record it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function choose(input: HTMLInputElement, files: File[]): void {
  // Scripts cannot fill `files` with a plain array by assignment, so an own property shadows the
  // built-in one. It must be set before the change event, whose handler reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('LocalFilePicker', () => {
  it('opens a single-file input filtered by the extensions, deduplicated without letter-case folding', async () => {
    const picking = new LocalFilePicker().pickFile({ allowedExtensions: ['pdf', 'PDF', 'jpg', '.jpg'] });
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.multiple).toBe(false);
    // Each extension loses one leading dot and gets one back, so "jpg" and ".jpg" both become
    // ".jpg" and merge, while ".pdf" and ".PDF" stay apart.
    expect(input.accept).toBe('.pdf,.PDF,.jpg');
    expect(input.isConnected).toBe(true);
    const file = new File(['x'], 'a.pdf');
    choose(input, [file]);
    await expect(picking).resolves.toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it('offers every kind when no extensions are given', async () => {
    const picking = new LocalFilePicker().pickFile();
    expect(opened[0].accept).toBe('');
    choose(opened[0], []);
    await expect(picking).resolves.toBeNull();
  });

  it('resolves null when the dialog is cancelled', async () => {
    const picking = new LocalFilePicker().pickFile({ allowedExtensions: ['png'] });
    opened[0].dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(opened[0].isConnected).toBe(false);
  });

  it('treats the window regaining focus with nothing chosen as a cancel', async () => {
    vi.useFakeTimers();
    const picking = new LocalFilePicker().pickFile();
    // The focus listener is attached by a zero-delay timer, so the clock must move once before the
    // event or nobody hears it.
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(1000);
    await expect(picking).resolves.toBeNull();
  });

  it('still takes a file whose change event arrives shortly after the focus', async () => {
    vi.useFakeTimers();
    const picking = new LocalFilePicker().pickFile();
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    // At 300 ms the 1000 ms grace period is still running, so the change event wins; advancing
    // past the deadline afterwards shows that the late timer does not turn the result into null.
    vi.advanceTimersByTime(300);
    const file = new File(['y'], 'b.png');
    choose(opened[0], [file]);
    vi.advanceTimersByTime(1000);
    await expect(picking).resolves.toBe(file);
  });
});
