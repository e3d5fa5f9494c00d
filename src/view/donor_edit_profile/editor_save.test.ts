/*
 * Checks that `EditorSave` runs one step at a time and is back at 'editing' whether the step
 * answers or rejects.
 */
import { describe, expect, it } from 'vitest';
import { EditorSave } from './editor_save';

describe('one editor "Done" at a time', () => {
  it('a second "Done" while the first runs does nothing; once it has answered, the next one runs', async () => {
    const save = new EditorSave();
    // Replaced by the resolver of the newest step's promise, so the test decides when a save ends.
    let answer: (saved: boolean) => void = () => undefined;
    let runs = 0;
    const step = () => {
      runs += 1;
      return new Promise<boolean>((done) => {
        answer = done;
      });
    };
    const first = save.run(step);
    expect(save.status).toBe('saving');
    expect(await save.run(step)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(save.status).toBe('editing');
    const again = save.run(step);
    answer(false);
    expect(await again).toBe(false);
    // Three calls but two runs: the one made during 'saving' never reached `step`.
    expect(runs).toBe(2);
  });

  it('a step that throws leaves the editor ready for the next "Done"', async () => {
    const save = new EditorSave();
    await expect(save.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(save.status).toBe('editing');
    expect(await save.run(async () => true)).toBe(true);
  });
});
