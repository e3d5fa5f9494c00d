import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { appShell } from './scripts/app_shell.js';

// What a start shows before the network answers: the splash logo, the pager's pictures, the offline dialog's
// animation, and what the home screen and the browser show for the installed app; and the composer's send icon,
// drawn only once something is typed, which may first happen offline.
const SHELL_PUBLIC_FILES = [
  'assets/gifs/Vemora-logo.svg',
  'assets/images/app_icon.svg',
  'assets/images/get_started_1.png',
  'assets/images/get_started_2.png',
  'assets/images/get_started_3.png',
  'assets/lotties/wifi_searching.json',
  'assets/svgs/PaperPlaneSend.svg',
  'icons/apple-touch-icon.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
  'manifest.webmanifest',
];

/** The cloud adapters' modules: fetched only by cloud builds. */
const CLOUD_ADAPTER = /\/src\/platform\/[^/]+\/cloud[^/]*\.tsx?$/;

// The app is served by the local server from dist/; the server answers the API on the same origin.
export default defineConfig(({ mode }) => {
  const cloud = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND === 'cloud';
  return {
    plugins: [
      react(),
      appShell({
        publicFiles: SHELL_PUBLIC_FILES,
        leaveOut: (id) => !cloud && CLOUD_ADAPTER.test(id),
      }),
      // A brotli and a gzip copy of every text file, built and public alike; the server picks by Accept-Encoding.
      compression({
        include: /\.(html|css|js|mjs|json|webmanifest|svg|txt|xml)$/,
        algorithms: ['brotliCompress', 'gzip'],
        logLevel: 'silent',
      }),
    ],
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
  };
});
