import { config } from './config';
import { platform } from './platform';

/** The application's launch: it runs once per start of the app process. */
export function launch(): void {
  setTimeout(() => platform.runtime.closeSplash(), config.splashDelay);
}
