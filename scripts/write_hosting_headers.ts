// npm run hosting-headers: writes dist/hosting-headers.json, the header rules of a cloud build's host (Firebase
// Hosting's `hosting.headers` form), from the policies the local server sends. It reads the project from the same
// VITE_* settings the cloud build was made with.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostingHeaders } from '../server/hosting_headers';

const env = process.env;
const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim() ?? '';
const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN?.trim() || (projectId === '' ? '' : `${projectId}.firebaseapp.com`);
if (authDomain === '') {
  console.error('Set VITE_FIREBASE_AUTH_DOMAIN or VITE_FIREBASE_PROJECT_ID, as for the cloud build.');
  process.exit(1);
}
const rules = hostingHeaders({
  apiOrigin: `https://${env.VITE_PRODUCTION_HOST?.trim() || 'api.vemora.app'}`,
  authDomain,
  staticMapsEndpoint: env.VITE_STATIC_MAPS_ENDPOINT?.trim() || 'https://maps.googleapis.com',
});
const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the cloud app first (VITE_BACKEND=cloud npx vite build): the rules go beside it in dist/.');
  process.exit(1);
}
const out = join(dist, 'hosting-headers.json');
writeFileSync(out, `${JSON.stringify(rules, null, 2)}\n`);
console.log(`Wrote ${out}`);
