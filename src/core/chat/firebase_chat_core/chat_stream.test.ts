import { describe, expect, it } from 'vitest';
import { OrderedEmitter } from './chat_stream';

describe('an emitter of the newest value only', () => {
  it('drops a conversion overtaken while it runs and skips one overtaken before it starts', async () => {
    const seen: string[] = [];
    const emitter = new OrderedEmitter<string>(
      (value) => seen.push(value),
      undefined,
      () => undefined,
    );
    let finishFirst: (value: string) => void = () => undefined;
    emitter.pushLatest(() => new Promise<string>((resolve) => (finishFirst = resolve)));
    await Promise.resolve();
    let secondRan = false;
    emitter.pushLatest(() => {
      secondRan = true;
      return 'second';
    });
    emitter.pushLatest(() => 'third');
    finishFirst('first');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['third']);
    expect(secondRan).toBe(false);
  });

  it('delivers nothing after the end', async () => {
    const seen: string[] = [];
    const emitter = new OrderedEmitter<string>(
      (value) => seen.push(value),
      undefined,
      () => undefined,
    );
    emitter.pushLatest(() => 'late');
    emitter.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});
