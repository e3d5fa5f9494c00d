import { z } from 'zod';

// The app runs under a Content-Security-Policy without 'unsafe-eval'. Told so, zod parses without compiling
// code and never probes whether it could (each probe would be a refused eval, reported as a violation).
z.config({ jitless: true });
