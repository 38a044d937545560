import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screens`: the screenshot walk, kept out of the test suite. */
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  testIgnore: [],
  reporter: [['list']],
  outputDir: 'test-results/screens-artifacts',
});
