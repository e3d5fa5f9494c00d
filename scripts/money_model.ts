// Drives 10,000 random sequences of money steps through the local server's REST interface against their model
// (server/money/money_model.ts) and prints how many steps ran, how many were refused, and how many invariant
// checks held. `node --import tsx scripts/money_model.ts [sequences] [seed]`.
import { runMoneyModel } from '../server/money/money_model';
import { startServer } from '../server/routes/profile_testing';

const sequences = Number(process.argv[2] ?? 10_000);
const seed = process.argv[3] === undefined ? undefined : Number(process.argv[3]);
const app = startServer();
const started = Date.now();
try {
  const counts = await runMoneyModel(app, sequences, seed);
  console.log(
    `money model: ${counts.sequences} sequences, ${counts.steps} steps, ${counts.refusals} refused, ` +
      `${counts.checks} invariant checks held (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
} finally {
  await app.close();
}
