import { markRaw, shallowRef, type Component } from 'vue';

/**
 * Vant's pull-down control, loaded with the first page whose route enables
 * pull-down: the home tab has none, so the first screen carries none of it.
 */
export const pullRefresh = shallowRef<Component | null>(null);

let loading: Promise<void> | null = null;

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([module]) => {
      pullRefresh.value = markRaw(module.PullRefresh);
    },
    (error: unknown) => {
      // tried again with the next such page
      loading = null;
      throw error;
    },
  );
  return loading;
}
