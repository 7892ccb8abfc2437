/*
 * A Pinia setup store holding one number, `active`, which starts at 0.
 */
import { ref } from 'vue';
import { defineStore } from 'pinia';

export const useTabs = defineStore('tabs', () => {
  const active = ref(0);
  return { active };
});
