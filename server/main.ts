/*
 * Starts the server process: reads the settings from the environment, builds the app, seeds demo
 * data when asked, then listens and prints the address. The signal handlers are installed before
 * listening, so an interrupt during startup also goes through the app's close. An error thrown on
 * the way goes to stderr and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { buildServer } from './app';
import { readServiceAccount } from './cloud/custom_token';
import { DEMO_PASSWORD, demoAccounts, seedDemo } from './seed/demo';
import { readEnv, serverUrl } from './settings';

async function main(): Promise<void> {
  const env = readEnv(process.env);
  const hasApp = existsSync(env.staticDir);
  if (!hasApp) process.stderr.write(`No built app in ${env.staticDir}; serving the API only.\n`);

  const app = buildServer({
    dbPath: env.dbPath,
    staticDir: hasApp ? env.staticDir : undefined,
    appUpdate: env.appUpdate,
    devOutbox: env.devOutbox,
    logger: env.logger,
    serviceAccount: env.serviceAccountPath === null ? null : readServiceAccount(env.serviceAccountPath),
  });
  if (env.demo && (await seedDemo(app.db))) {
    const lines = demoAccounts().map((account) => `  ${account}\n`);
    process.stdout.write(`Demo accounts (password ${DEMO_PASSWORD}):\n${lines.join('')}`);
  }

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second signal means: stop now
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Closing after ${signal} failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ host: env.host, port: env.port });
  const address = app.server.address();
  // The port is read from the socket because a configured port of 0 lets the system pick one; a
  // string or null address falls back to the configured port.
  const port = typeof address === 'object' && address !== null ? address.port : env.port;
  process.stdout.write(`Vemora is running at ${serverUrl(env.host, port)}\n${env.devHelpersNotice}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
