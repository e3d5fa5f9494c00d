// npm test: install what is missing, then typecheck, lint, unit and server tests, build, browser journeys.
// Ends with one line: "tests: N passed, M failed, K skipped"; exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure_chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import { failedJourneys, failedUnitTests } from './failed_tests.mjs';
import { testWorkers } from './test_workers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.data', 'test');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

await ensureDeps(root);
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('tests: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
}

/**
 * Runs a command and streams its output as it comes, each line behind the step's name, so a long run shows it is
 * alive and parallel steps stay apart; the step's end says how it went and how long it took.
 */
const stepCodes = {};

function run(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = `[${name}] `;
    const stream = (source) => {
      let rest = '';
      source.setEncoding('utf8');
      source.on('data', (chunk) => {
        const lines = (rest + chunk).split(/\r?\n/);
        rest = lines.pop() ?? '';
        for (const line of lines) process.stdout.write(`${prefix}${line}\n`);
      });
      source.on('end', () => {
        if (rest !== '') process.stdout.write(`${prefix}${rest}\n`);
      });
    };
    stream(child.stdout);
    stream(child.stderr);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`=== ${name} (${code === 0 ? 'ok' : `exit ${code}`}, ${seconds} s) ===`);
      stepCodes[name] = code ?? 1;
      resolve(code ?? 1);
    });
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const check = (code) => {
  if (code === 0) totals.passed += 1;
  else totals.failed += 1;
};

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = 'npx';
const workers = testWorkers();
console.log(
  `${workers.journeys} journey workers and ${workers.unit} unit workers (VEMORA_JOURNEY_WORKERS, VEMORA_UNIT_WORKERS)`,
);
const checks = Promise.all([
  run('typecheck', npx, ['tsc', '--noEmit', '-p', '.']),
  run('lint', npx, ['biome', 'check', '.']),
  run('layers', npx, ['depcruise', 'src', 'server', 'scripts', 'e2e', '--output-type', 'err']),
]);

const vitestJson = join(out, 'vitest.json');
const unit = run('unit and server tests', npx, [
  'vitest',
  'run',
  // The console output of passing tests is noise here: a failing test's is kept.
  '--silent=passed-only',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);

const browser = (async () => {
  // The journeys run several browsers beside the unit tests: on a loaded machine the connectivity probe can wait longer
  // than a phone's five seconds, and the offline dialog would then cover a journey mid-way. The journeys that
  // test the dialog cut the network outright, so a longer wait changes none of them.
  const built = await run('build', npx, ['vite', 'build', '--logLevel', 'warn'], { VITE_PROBE_TIMEOUT_MS: '20000' });
  if (built !== 0) return { built, code: 1 };
  const code = await run('browser journeys', npx, ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'playwright.json'),
  });
  return { built, code };
})();

const [checkCodes, unitCode, browserResult] = await Promise.all([checks, unit, browser]);
for (const code of checkCodes) check(code);

const vitest = readJson(vitestJson);
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A suite that failed to load has no tests of its own to count.
  if (unitCode !== 0 && (vitest.numFailedTests ?? 0) === 0) totals.failed += 1;
} else if (unitCode !== 0) {
  totals.failed += 1;
}

check(browserResult.built);
const pw = readJson(join(out, 'playwright.json'));
if (pw?.stats) {
  totals.passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  totals.failed += pw.stats.unexpected ?? 0;
  totals.skipped += pw.stats.skipped ?? 0;
  if (browserResult.code !== 0 && (pw.stats.unexpected ?? 0) === 0) totals.failed += 1;
} else if (browserResult.built === 0 && browserResult.code !== 0) {
  totals.failed += 1;
}

if (!existsSync(join(root, 'dist', 'index.html')) && browserResult.built === 0) totals.failed += 1;
const failedSteps = Object.entries(stepCodes)
  .filter(([, code]) => code !== 0)
  .map(([name]) => name);
const failures = [...failedUnitTests(vitest, root), ...failedJourneys(pw)];
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
if (failures.length > 0) console.log(`failed tests:\n${failures.map((line) => `  ${line}`).join('\n')}`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
