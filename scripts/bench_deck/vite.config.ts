import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The deck bench's page: our deck or the baseline deck over the same cards, built on its own, outside the app.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: join(import.meta.dirname, '..', '..', '.data', 'bench_deck'), emptyOutDir: true },
});
