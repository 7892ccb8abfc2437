/*
 * Clears the current page container after each test, for the next.
 */
import { afterEach } from 'vitest';
import { setContainer } from './src/platform/pages/current';

afterEach(() => {
  setContainer(null);
});
