import type { PageContainer } from './container';

let current: PageContainer | null = null;

/** The container of this run; the frame sets it once, tests set their own. */
export function setContainer(container: PageContainer | null): void {
  current = container;
}

export function getContainer(): PageContainer {
  if (!current) throw new Error('the page container has not started');
  return current;
}
