import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { entryPage, routes, tabBar, windowSettings } from './pages';
import { platform } from './platform';
import { browserHistory, createPageContainer, parseAddress, pressBack, reloadOnNewBuild, setContainer } from './platform/pages';
import { isNativeShell, startNative } from './platform/shell';
import { launch } from './launch';
import { pageHelpers } from './components/pageHelpers';

reloadOnNewBuild();
const history = browserHistory();
const container = createPageContainer({
  routes,
  tabs: tabBar.list,
  look: { tabBar, window: windowSettings },
  entry: entryPage,
  history,
  quit: () => platform.runtime.quit(),
});
setContainer(container);
history.onBack(() => void pressBack());

const app = createApp(App, { container });
app.use(createPinia());
app.use(pageHelpers);
app.mount('#app');

platform.runtime.lockPortrait();
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') container.appShow();
  else container.appHide();
});

if (import.meta.env.VITE_TEST_BRIDGE === '1') {
  const { installTestBridge } = await import('./platform/bridge');
  installTestBridge(container, platform);
}

// in the phone app its own parts come first, with the device's storage read into memory before any page
// loads; only a build for the phone carries them, so a browser build drops this branch whole
if (import.meta.env.VITE_NATIVE === '1' && isNativeShell()) {
  const start = () => void container.start({ address: parseAddress(window.location.hash), onLaunch: launch });
  void startNative(container).then(start, start);
} else {
  void container.start({ address: parseAddress(window.location.hash), onLaunch: launch });
}
