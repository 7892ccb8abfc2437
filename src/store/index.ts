import { ref } from 'vue';
import { defineStore } from 'pinia';
import { config } from '../config';
import type { ServiceFlag } from '../common/api/types';

export interface BalanceUpdate {
  parkBalance?: string;
  dinnerBalance?: string;
}

/**
 * The run's shared flags, held in memory only: each start of the app begins
 * from these defaults until the launch refresh or a login fills them.
 */
export const useStore = defineStore('main', () => {
  /** The service origin, for file and picture URLs. */
  const baseUrl = ref<string>(config.serviceOrigin);
  /** The user's role names in one text. */
  const examinePower = ref('');
  /** Copied from the user record as the service sends them; test with `isServiceEnabled`. */
  const isDiningServing = ref<ServiceFlag>(undefined);
  const isParkingServing = ref<ServiceFlag>(undefined);
  /** A newer app version exists. */
  const update = ref(false);
  const version = ref('0.0.0');
  const user = ref({ parkBalance: '200.00', dinnerBalance: '250.00' });

  function set_user_balance(balance: BalanceUpdate): void {
    if (balance.parkBalance) user.value.parkBalance = balance.parkBalance;
    if (balance.dinnerBalance) user.value.dinnerBalance = balance.dinnerBalance;
  }

  return { baseUrl, examinePower, isDiningServing, isParkingServing, update, version, user, set_user_balance };
});

export type AppStore = ReturnType<typeof useStore>;

/** A service flag counts as set when it is 1, as a number or as the text "1". */
export function isServiceEnabled(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** Whether the role names in `examinePower` hold `role`; roles are tested as substrings. */
export function hasRole(examinePower: unknown, role: string): boolean {
  return typeof examinePower === 'string' && role !== '' && examinePower.includes(role);
}
