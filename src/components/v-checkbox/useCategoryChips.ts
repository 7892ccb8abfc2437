import { ref } from 'vue';
import { onReady } from '../../platform/pages';
import type VCheckbox from './v-checkbox.vue';
import type { CheckboxItem } from './types';

/**
 * A form's category: one chip of a row of four chosen at a time, the chip at
 * `startIndex` marked once the page is ready. What the form sends matches the
 * chip drawn as chosen, even before the first tap.
 */
export function useCategoryChips(categories: CheckboxItem[], startIndex: number) {
  const chips = ref<InstanceType<typeof VCheckbox> | null>(null);
  const category = ref(categories[startIndex].text);

  onReady(() => {
    chips.value?.set({ type: 'radio', index: startIndex, column: 4, list: categories });
  });

  function onCategory(item: CheckboxItem | CheckboxItem[]): void {
    if (!Array.isArray(item)) category.value = item.text;
  }

  return { chips, category, onCategory };
}
