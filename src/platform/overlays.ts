import { reactive } from 'vue';

/**
 * State of the platform's own layers that sit above every page: the splash
 * screen (shown from the start until the launch closes it) and the blocking
 * loading indicator. `PlatformLayer.vue` draws them.
 */
export const overlays = reactive({
  splash: true,
  loading: { shown: false, title: '', mask: true },
  /** Set once the runtime has quit; the frame then shows nothing but a closed screen. */
  quit: false,
});
