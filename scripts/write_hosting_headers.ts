// npm run hosting-headers: writes dist/hosting-headers.json, the header rules of a cloud build's host (Firebase
// Hosting's `hosting.headers` form), from the policies the local server sends. It reads the project from the same
// VITE_* settings the cloud build was made with.
import { writeFileSync } from 'node:fs';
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
  authDomain,
  staticMapsEndpoint: env.VITE_STATIC_MAPS_ENDPOINT?.trim() || 'https://maps.googleapis.com',
});
const out = join(import.meta.dirname, '..', 'dist', 'hosting-headers.json');
writeFileSync(out, `${JSON.stringify(rules, null, 2)}\n`);
console.log(`Wrote ${out}`);
