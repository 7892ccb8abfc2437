import { ref } from 'vue';
import { useBackKeyClose } from '../../../../platform/pages';
import { FLOOR_NAMES, type FloorName } from '../spaceCatalogue';

/**
 * The floor header of the space map: the current floor and the wheel of the
 * floor picker. Turning the wheel changes only the wheel; "确定" takes it.
 */
export function useFloorHeader() {
  const floor = ref<FloorName>(FLOOR_NAMES[0]);
  // the wheel keeps its place between openings, even after "取消"
  const wheel = ref<FloorName>(FLOOR_NAMES[0]);
  const pickerShown = ref(false);
  useBackKeyClose(pickerShown);
  const columns = FLOOR_NAMES.map((name) => ({ text: name, value: name }));

  function turn(name: string): void {
    const found = FLOOR_NAMES.find((candidate) => candidate === name);
    if (found) wheel.value = found;
  }

  function confirm(): void {
    floor.value = wheel.value;
    pickerShown.value = false;
  }

  function cancel(): void {
    pickerShown.value = false;
  }

  return { floor, wheel, pickerShown, columns, turn, confirm, cancel };
}
