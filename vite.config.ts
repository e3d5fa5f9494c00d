import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is served by the local server from dist/; the server answers the API on the same origin.
export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/probe': 'http://127.0.0.1:8080',
      '/maps': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/documents': { target: 'ws://127.0.0.1:8080', ws: true },
      '/push': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
