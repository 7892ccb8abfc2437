/**
 * The rules of the licence-plate keyboard as a reducer over its eight slots.
 * Slots 0-6 are an ordinary plate, slot 7 the eighth character of a
 * new-energy plate. Each slot names the key set the pad offers for it:
 * 1 letters and digits, 2 provinces, 3 the last character (with "港", "澳"…),
 * 4 letters (the second character, and the first of a military plate).
 */

export type KeySet = 1 | 2 | 3 | 4;

export interface PlateSlot {
  keySet: KeySet;
  value: string;
}

export interface PlateState {
  slots: PlateSlot[];
  /** The slot being typed, or null. */
  active: number | null;
  /** The key set offered by the pad; kept while no slot is active. */
  keySet: KeySet;
  newEnergy: boolean;
  military: boolean;
  padShown: boolean;
}

export type PlateEvent =
  | { type: 'tap'; slot: number }
  | { type: 'key'; char: string }
  | { type: 'delete' }
  | { type: 'padHidden' }
  | { type: 'newEnergy'; on: boolean }
  | { type: 'military'; on: boolean }
  | { type: 'reset' };

export interface PlateStep {
  state: PlateState;
  /** The plate text, when this step typed its last character. */
  reported?: string;
}

export const SLOT_COUNT = 8;
const LAST_ORDINARY = 6;
const EIGHTH = 7;
const START_SETS: readonly KeySet[] = [2, 4, 1, 1, 1, 1, 3, 1];
const HONG_KONG_MACAO = ['港', '澳'];
const LATIN_OR_DIGIT = /^[A-Za-z0-9]$/;

export function initialPlate(): PlateState {
  return {
    slots: START_SETS.map((keySet) => ({ keySet, value: '' })),
    active: null,
    keySet: START_SETS[0],
    newEnergy: false,
    military: false,
    padShown: false,
  };
}

function copy(state: PlateState): PlateState {
  return { ...state, slots: state.slots.map((slot) => ({ ...slot })) };
}

function followActive(state: PlateState): void {
  if (state.active !== null) state.keySet = state.slots[state.active].keySet;
}

/** Hong Kong and Macao plates carry the Guangdong province character. */
function provinceRule(state: PlateState): void {
  if (HONG_KONG_MACAO.includes(state.slots[LAST_ORDINARY].value)) state.slots[0].value = '粤';
}

function plateText(state: PlateState): string {
  const count = state.newEnergy ? SLOT_COUNT : SLOT_COUNT - 1;
  return state.slots
    .slice(0, count)
    .map((slot) => slot.value)
    .join('');
}

/** What changes whenever the military option changes, on or off. */
function militaryChanged(state: PlateState): void {
  state.slots[0].value = '';
  if (HONG_KONG_MACAO.includes(state.slots[LAST_ORDINARY].value)) state.slots[LAST_ORDINARY].value = '';
}

function newEnergyOff(state: PlateState): void {
  state.newEnergy = false;
  state.slots[EIGHTH].value = '';
  if (state.active === EIGHTH) {
    state.padShown = false;
    state.active = null;
  }
  state.slots[0].keySet = 2;
}

function militaryOff(state: PlateState): void {
  state.military = false;
  state.slots[0].keySet = 2;
  state.slots[LAST_ORDINARY].keySet = 3;
  state.slots[EIGHTH].value = '';
  state.active = 0;
  militaryChanged(state);
}

function pressKey(state: PlateState, char: string): PlateStep {
  const at = state.active;
  if (at === null) return { state };
  state.slots[at].value = char;
  let complete = false;
  if (at < LAST_ORDINARY) state.active = at + 1;
  else if (at === LAST_ORDINARY && state.newEnergy) state.active = EIGHTH;
  else complete = true;
  provinceRule(state);
  if (!complete) {
    followActive(state);
    return { state };
  }
  state.padShown = false;
  state.active = null;
  return { state, reported: plateText(state) };
}

function pressDelete(state: PlateState): void {
  const at = state.active;
  if (at === null || at === 0) return;
  if (state.slots[at].value === '') {
    state.slots[at - 1].value = '';
    state.active = at - 1;
  } else {
    state.slots[at].value = '';
  }
  followActive(state);
}

export function reducePlate(previous: PlateState, event: PlateEvent): PlateStep {
  if (event.type === 'reset') return { state: initialPlate() };
  const state = copy(previous);
  switch (event.type) {
    case 'tap':
      if (event.slot < 0 || event.slot >= SLOT_COUNT) break;
      if (event.slot === EIGHTH && !state.newEnergy) break;
      state.active = event.slot;
      state.keySet = state.slots[event.slot].keySet;
      state.padShown = true;
      break;
    case 'key':
      return pressKey(state, event.char);
    case 'delete':
      pressDelete(state);
      break;
    case 'padHidden':
      state.padShown = false;
      state.active = null;
      break;
    case 'newEnergy':
      if (event.on === state.newEnergy) break;
      if (!event.on) {
        newEnergyOff(state);
        followActive(state);
        break;
      }
      if (state.military) militaryOff(state);
      state.newEnergy = true;
      {
        const empty = state.slots.slice(0, EIGHTH).findIndex((slot) => slot.value === '');
        state.active = empty >= 0 ? empty : EIGHTH;
      }
      state.padShown = true;
      state.slots[0].keySet = 2;
      followActive(state);
      break;
    case 'military':
      if (event.on === state.military) break;
      if (!event.on) {
        militaryOff(state);
        followActive(state);
        break;
      }
      if (state.newEnergy) newEnergyOff(state);
      state.military = true;
      if (!LATIN_OR_DIGIT.test(state.slots[LAST_ORDINARY].value)) state.slots[LAST_ORDINARY].value = '';
      state.slots[0].keySet = 4;
      state.slots[LAST_ORDINARY].keySet = 1;
      state.active = 0;
      state.padShown = true;
      militaryChanged(state);
      followActive(state);
      break;
  }
  return { state };
}

/** The characters of each key set, as the pad lays them out. */
export const KEY_SETS: Record<KeySet, readonly string[]> = {
  1: [...'1234567890', ...'QWERTYUPASDFGHJKLZXCVBNM'],
  2: [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'],
  3: [...'1234567890', ...'QWERTYUPASDFGHJKLZXCVBNM', ...'挂学警港澳领使'],
  4: [...'QWERTYUPASDFGHJKLZXCVBNM'],
};
