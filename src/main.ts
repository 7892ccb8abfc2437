import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { entryPage, routes, tabBar } from './pages';
import { platform } from './platform';
import { browserHistory, createPageContainer, parseAddress, pressBack, reloadOnNewBuild, setContainer } from './platform/pages';
import { launch } from './launch';
import { pageHelpers } from './common/pageHelpers';

reloadOnNewBuild();
const history = browserHistory();
const container = createPageContainer({
  routes,
  tabs: tabBar.list,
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

void container.start({ address: parseAddress(window.location.hash), onLaunch: launch });
