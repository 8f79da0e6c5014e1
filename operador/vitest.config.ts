/*
 * Runs the tests under test/ against happy-dom's simulated DOM, with Vue components compiled.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: { environment: 'happy-dom', include: ['test/**/*.test.ts'] },
});
