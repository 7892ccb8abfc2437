/** The app session shared by the visitor-application page tests. */
import { afterEach } from 'vitest';
import { closeApp, mountApp, type AppHarness, type MountOptions } from './harness';

/** One app per test, closed after each; `harness` fails when none was mounted. */
export function useVisitApp() {
  let app: AppHarness | null = null;
  afterEach(() => {
    app = closeApp(app);
  });
  const harness = (): AppHarness => {
    if (!app) throw new Error('no app');
    return app;
  };
  const page = (path: string) => harness().wrapper.find(`[data-page="${path}"]`);
  return {
    mount: async (options: MountOptions): Promise<AppHarness> => {
      app = await mountApp(options);
      return app;
    },
    harness,
    page,
    cards: (path: string) => page(path).findAll('[data-testid="visit-card"]'),
  };
}
