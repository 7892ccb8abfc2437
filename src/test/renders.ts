import { isVNode, onBeforeUpdate, onUnmounted, type Component, type ComponentInternalInstance, type VNode } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

export interface RenderCounter {
  /** Re-renders of the watched components since they were watched. */
  readonly updates: number;
  /** Watched components that have been unmounted (a row drawn anew). */
  readonly unmounts: number;
}

/**
 * Counts the re-renders and unmounts of every `component` now mounted under
 * `wrapper`, to show that a list's change leaves rows already drawn alone.
 */
export function watchRenders(wrapper: VueWrapper, component: Component): RenderCounter {
  const counts = { updates: 0, unmounts: 0 };
  for (const found of wrapper.findAllComponents(component)) {
    const instance = found.vm.$;
    onBeforeUpdate(() => {
      counts.updates += 1;
    }, instance);
    onUnmounted(() => {
      counts.unmounts += 1;
    }, instance);
  }
  return counts;
}

/** The components mounted for `root`, itself included: what a list pays for each row it draws. */
export function componentsUnder(root: ComponentInternalInstance): number {
  const walk = (node: VNode): number => {
    if (node.component) return componentsUnder(node.component);
    return Array.isArray(node.children) ? node.children.reduce<number>((sum, child) => sum + (isVNode(child) ? walk(child) : 0), 0) : 0;
  };
  return 1 + walk(root.subTree);
}
