/*
 * Types the test bridge on `window` for code evaluated in pages.
 */
import type { TestBridge } from '../src/platform/bridge';

declare global {
  interface Window {
    __lumora: TestBridge;
  }
}
