import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'demo',
          include: ['demo/**/*.test.mjs', 'scripts/**/*.test.mjs', 'bench/**/*.test.mjs'],
          environment: 'node',
        },
      },
    ],
  },
});
