import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The conversation bench's page: our conversation or one of the two baseline lists over the same messages, built on its own, outside the app.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: join(import.meta.dirname, '..', '..', '.data', 'bench_chat'), emptyOutDir: true },
});
