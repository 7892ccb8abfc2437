import type { App } from 'vue';
import { checkMobile, deepClone, gourl, pathToBase64, urlTobase64 } from '../common/pageHelpers';
import PullUpLoading from './pullUpLoading/pullUpLoading.vue';

/** Installs the helpers on every page and component, and the "pullUp-loading" spinner. */
export const pageHelpers = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, { gourl, checkMobile, urlTobase64, pathToBase64, deepClone });
    // eslint-disable-next-line vue/component-definition-name-casing -- the registered name is fixed
    app.component('pullUp-loading', PullUpLoading);
  },
};
