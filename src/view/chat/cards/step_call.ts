import { useRef, useState } from 'react';

/** One call of a card's action at a time: a tap while it runs starts nothing, and the card may show it as busy. */
export function useStepCall() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (call: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await call();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}
