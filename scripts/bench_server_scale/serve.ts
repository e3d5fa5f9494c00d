/** The local server on a bench database, on a loopback port of its own; prints the port when it listens. */
import { buildServer } from '../../server/app';

const [dbPath] = process.argv.slice(2);
const app = buildServer({ dbPath, appUpdate: { mode: 'none', message: '' } });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(`port ${typeof address === 'object' && address !== null ? address.port : 0}\n`);
process.on('SIGTERM', () => {
  app.close().then(() => process.exit(0));
});
