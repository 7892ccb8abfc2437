import { markRaw, shallowReactive, type Component } from 'vue';

/**
 * Vant controls of the page shell that the first screen does not show: the
 * pull-down control (the home tab has no pull-down) and the title bar's back
 * arrow (tabs have none). Each is loaded with the first page that needs it,
 * alongside that page's own code.
 */
export const controls = shallowReactive<{ pullRefresh: Component | null; icon: Component | null }>({
  pullRefresh: null,
  icon: null,
});

type Name = keyof typeof controls;

const loaders: Record<Name, () => Promise<Component>> = {
  pullRefresh: () => import('./pullRefresh').then((module) => module.PullRefresh),
  icon: () => Promise.all([import('vant/es/icon'), import('vant/es/icon/style')]).then(([module]) => module.Icon),
};

const loading: Partial<Record<Name, Promise<void>>> = {};

function load(name: Name): Promise<void> {
  loading[name] ??= loaders[name]().then(
    (component) => {
      controls[name] = markRaw(component);
    },
    (error: unknown) => {
      // tried again with the next page that needs it
      delete loading[name];
      throw error;
    },
  );
  return loading[name];
}

/** Loads what the shell of a page needs beyond the first screen's controls. */
export function loadShellControls(page: { pullDown: boolean; backArrow: boolean }): Promise<unknown> {
  const wanted: Promise<void>[] = [];
  if (page.pullDown) wanted.push(load('pullRefresh'));
  if (page.backArrow) wanted.push(load('icon'));
  return Promise.all(wanted);
}
