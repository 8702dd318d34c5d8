// The cross-engine walk (e2e/engines): Firefox ESR and WebKitGTK, one file each, side by side.
// `npx vitest run -c vitest.engines.config.ts`
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/engines/*.engines.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A failed step is a fact about the engine, not a flake to hide.
    retry: 0,
  },
});
