/** Small steps the fault-matrix rows share. */
import type { DOMWrapper } from '@vue/test-utils';
import { expect } from 'vitest';
import { buttonIn, mountApp, tapOn, type AppHarness, type MountOptions, type PageTarget } from '../harness';

/** The element of the page `route` (no leading "/"). */
export function pageOf(app: AppHarness, route: string): DOMWrapper<Element> {
  const found = app.wrapper.find(`[data-page="${route}"]`);
  if (!found.exists()) throw new Error(`page ${route} is not shown`);
  return found;
}

/** Mounts the app and opens `pages` in order, as taps from one to the next would. */
export async function openPages(pages: PageTarget[], options: MountOptions): Promise<AppHarness> {
  const app = await mountApp(options);
  for (const target of pages) {
    await app.container.navigateTo(target);
    await app.flush();
  }
  return app;
}

export async function tapTestId(app: AppHarness, route: string, id: string): Promise<void> {
  await tapOn(app, pageOf(app, route).find(`[data-testid="${id}"]`));
}

export async function tapButton(app: AppHarness, route: string, text: string): Promise<void> {
  await tapOn(app, buttonIn(pageOf(app, route), text));
}

/** The value of the input or text area that `selector` finds on the page. */
export function valueOf(app: AppHarness, route: string, selector: string): string {
  const element = pageOf(app, route).find(selector).element as HTMLInputElement | HTMLTextAreaElement;
  return element.value;
}

export function expectValue(app: AppHarness, route: string, selector: string, value: string): void {
  expect(valueOf(app, route, selector), `typed into ${selector}`).toBe(value);
}

/** Goes back from the top page and opens `target` again, as a user retrying a page that loads on open. */
export async function reopen(app: AppHarness, target: PageTarget): Promise<void> {
  await app.container.navigateBack();
  await app.flush();
  await app.container.navigateTo(target);
  await app.flush();
}

export async function navigate(app: AppHarness, target: PageTarget): Promise<void> {
  await app.container.navigateTo(target);
  await app.flush();
}
