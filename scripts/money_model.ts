// Drives 10,000 random sequences of money steps through the local server's REST interface against their model
// (server/money/testing/money_model.ts) and prints how many steps ran, how many were refused, and how many invariant
// checks held. `node --import tsx scripts/money_model.ts [sequences] [seed]`. Sequences run in batches of 500,
// each batch on a fresh server, so the database stays the size one batch makes.
import { type ModelCounts, runMoneyModel } from '../server/money/testing/money_model';
import { startServer } from '../server/testing/people';

const BATCH = 500;
const sequences = Number(process.argv[2] ?? 10_000);
const seed = process.argv[3] === undefined ? Date.now() % 2 ** 31 : Number(process.argv[3]);
const started = Date.now();
const total: ModelCounts = { sequences: 0, steps: 0, refusals: 0, checks: 0 };
for (let batch = 0; total.sequences < sequences; batch += 1) {
  const app = startServer();
  try {
    const counts = await runMoneyModel(app, Math.min(BATCH, sequences - total.sequences), seed + batch);
    for (const key of Object.keys(total) as (keyof ModelCounts)[]) total[key] += counts[key];
  } finally {
    await app.close();
  }
}
console.log(
  `money model (seed ${seed}): ${total.sequences} sequences, ${total.steps} steps, ${total.refusals} refused, ` +
    `${total.checks} invariant checks held (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
