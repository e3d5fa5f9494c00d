/*
 * Checks the outbox file store end to end against IndexedDB. The store is shared by all cases and
 * keyed by message id alone, with the owner kept inside the record, so each case starts from an
 * emptied store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { outboxFiles } from './outbox_files';

const pdf = () => new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf', lastModified: 5 });

describe('the kept files of sends not yet uploaded', () => {
  beforeEach(() => outboxFiles.clear());

  it('gives back the same files to their owner only', async () => {
    await outboxFiles.put('12', 'm1', [pdf(), new File(['b'], 'b.png', { type: 'image/png' })]);
    const files = (await outboxFiles.read('12', 'm1')) ?? [];
    expect(await Promise.all(files.map(async (file) => [file.name, file.type, await file.text()]))).toEqual([
      ['plan.pdf', 'application/pdf', '%PDF-1.4'],
      ['b.png', 'image/png', 'b'],
    ]);
    expect(files[0].lastModified).toBe(5);
    // The record under `m1` exists, but its owner is 12, so `read` answers as if nothing were
    // kept.
    expect(await outboxFiles.read('13', 'm1')).toBeNull();
    expect(await outboxFiles.read('12', 'other')).toBeNull();
  });

  it('leaves nothing behind when removed while they are still being written', async () => {
    // Left unawaited: `put` registers its promise before it returns, so `remove` finds it, waits
    // for the write and deletes afterwards. A delete that ran first would leave the record behind.
    const writing = outboxFiles.put('12', 'm1', [pdf()]);
    await outboxFiles.remove('m1');
    await writing;
    expect(await outboxFiles.read('12', 'm1')).toBeNull();
  });

  it('keeps only the sends still waiting, and forgets all of them at the end of a session', async () => {
    for (const id of ['m1', 'm2', 'm3']) await outboxFiles.put('12', id, [pdf()]);
    await outboxFiles.keepOnly(() => ['m2', 'm3']);
    expect([await outboxFiles.read('12', 'm1'), (await outboxFiles.read('12', 'm2'))?.length]).toEqual([null, 1]);
    await outboxFiles.clear();
    expect(await outboxFiles.read('12', 'm3')).toBeNull();
  });
});
