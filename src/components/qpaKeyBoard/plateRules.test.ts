/*
 * Tests the rules of the plate keyboard as a pure reducer, without mounting anything. Each case is
 * a list of events that a small runner feeds through the reducer one by one, passing the state
 * along and collecting the plates reported on the way. The cases cover typing, deleting, the new
 * energy and military options that exclude each other, and resetting or hiding the pad.
 */
import { describe, expect, it } from 'vitest';
import { initialPlate, reducePlate, type PlateEvent, type PlateState } from './plateRules';

interface Run {
  state: PlateState;
  reports: string[];
}

/**
 * The default start state is built anew on each call, so runs do not share slots. A step without a
 * report adds nothing to the list, which keeps the count of reports exact.
 */
function run(events: PlateEvent[], from: PlateState = initialPlate()): Run {
  let state = from;
  const reports: string[] = [];
  for (const event of events) {
    const step = reducePlate(state, event);
    state = step.state;
    if (step.reported !== undefined) reports.push(step.reported);
  }
  return { state, reports };
}

const tap = (slot: number): PlateEvent => ({ type: 'tap', slot });
/**
 * Turns a text into one key event per character, so "京A1" is three key presses.
 */
const keys = (text: string): PlateEvent[] => [...text].map((char) => ({ type: 'key', char }));
const del: PlateEvent = { type: 'delete' };
const newEnergy = (on: boolean): PlateEvent => ({ type: 'newEnergy', on });
const military = (on: boolean): PlateEvent => ({ type: 'military', on });
/** The slots' characters, "" standing for an empty one. */
const values = (state: PlateState) => state.slots.map((slot) => slot.value || '_').join('');
const keySets = (state: PlateState) => state.slots.map((slot) => slot.keySet);
/**
 * The key set of each of the eight slots at the start, by position: slot 0 offers set 2, slot 1
 * set 4 and slot 6 set 3.
 */
const START_SETS = [2, 4, 1, 1, 1, 1, 3, 1];

describe('typing a plate', () => {
  // A report comes from typing in the last slot in use, 6 normally and 7 with new energy, whether
  // or not the others are filled. Empty slots add nothing to the text, which is why a lone key at
  // slot 6 reports "5".
  it.each([
    ['seven keys from slot 0 report a 7-character plate', [tap(0), ...keys('京A12345')], ['京A12345']],
    ['with new energy the seventh key moves on and the eighth reports 8 characters', [newEnergy(true), ...keys('京AD12345')], ['京AD12345']],
    ['a key at slot 6 first reports a 1-character plate', [tap(6), ...keys('5')], ['5']],
    ['"港" in slot 6 turns slot 0 into "粤" before the plate is reported', [tap(0), ...keys('京B1234港')], ['粤B1234港']],
    ['a changed earlier box reports nothing until the last slot is typed again', [tap(0), ...keys('京A12345'), tap(2), ...keys('9')], ['京A12345']],
    ['a key while no slot is active stores nothing', [...keys('京')], []],
    ['the "+" box ignores taps while new energy is off', [tap(7), ...keys('1')], []],
  ])('%s', (_name, events, reports) => {
    expect(run(events).reports).toEqual(reports);
  });

  it('hides the pad and leaves no slot active once the plate is complete', () => {
    const { state } = run([tap(0), ...keys('京A12345')]);
    expect(state).toMatchObject({ padShown: false, active: null });
  });

  it('keeps "粤" in slot 0 while slot 6 holds "澳", whatever is typed there', () => {
    // Typing 沪 at slot 0 afterwards is not stored, and since slot 0 is not the last slot, no
    // second report follows.
    const { state, reports } = run([tap(0), ...keys('京B1234澳'), tap(0), ...keys('沪')]);
    expect(state.slots[0].value).toBe('粤');
    expect(reports).toEqual(['粤B1234澳']);
  });

  it('offers the key set of the slot that becomes active', () => {
    const steps = [tap(0), ...keys('京A1234')];
    // Replays every prefix of the steps from the start, so each element is the key set offered
    // after that many events. After the first tap it is 2, and after 京 slot 1 is active with 4.
    const offered = steps.map((_, at) => run(steps.slice(0, at + 1)).state.keySet);
    expect(offered).toEqual([2, 4, 1, 1, 1, 1, 3]);
  });
});

describe('the delete key', () => {
  // The first row stops at slot 3, which is empty, so the key acts on slot 2. In the second row
  // slot 2 holds "1"; emptying it does not shift the "2" behind it, giving 京A_2.
  it.each([
    ['on an empty slot 3 empties slot 2 and makes it active', [tap(0), ...keys('京A1'), tap(3), del], '京A______', 2],
    ['on a filled slot empties it and keeps it active', [tap(0), ...keys('京A12'), tap(2), del], '京A_2____', 2],
    ['at slot 0 does nothing', [tap(0), ...keys('京'), tap(0), del], '京_______', 0],
    ['with no slot active does nothing', [tap(0), ...keys('京A12345'), del], '京A12345_', null],
  ])('%s', (_name, events, slots, active) => {
    const { state } = run(events);
    expect(values(state)).toBe(slots);
    expect(state.active).toBe(active);
  });
});

describe('the two options', () => {
  it('turning new energy on activates the first empty slot, or slot 7 when 0-6 are full', () => {
    // 京A1 fills slots 0 to 2, which makes 3 the first empty one. A full plate has already hidden
    // the pad, so the option also has to bring it back.
    expect(run([tap(0), ...keys('京A1'), newEnergy(true)]).state).toMatchObject({ active: 3, padShown: true, keySet: 1 });
    expect(run([tap(0), ...keys('京A12345'), newEnergy(true)]).state).toMatchObject({ active: 7, padShown: true });
  });

  it('turning new energy off empties slot 7 and hides the pad when slot 7 was active', () => {
    // Switching the option on activates slot 0, so no tap is needed. Seven keys fill slots 0 to 6
    // and move on to slot 7, which is the active one when the option goes off.
    const { state, reports } = run([newEnergy(true), ...keys('京AD1234'), newEnergy(false)]);
    expect(state.slots[7].value).toBe('');
    expect(state).toMatchObject({ active: null, padShown: false, newEnergy: false });
    expect(reports).toEqual([]);
  });

  it('turning military on with "港" in slot 6 empties slots 0 and 6 and offers key set 4 at slot 0', () => {
    const { state } = run([tap(0), ...keys('京B1234港'), military(true)]);
    expect(values(state)).toBe('_B1234__');
    expect(state).toMatchObject({ active: 0, keySet: 4, padShown: true, military: true });
    // Slot 0 changes from set 2 to 4 and slot 6 from 3 to 1; the slots between keep theirs.
    expect(keySets(state).slice(0, 7)).toEqual([4, 4, 1, 1, 1, 1, 1]);
  });

  it('turning military on keeps a Latin letter or digit in slot 6 and turns new energy off', () => {
    const { state } = run([newEnergy(true), ...keys('京AD12345'), military(true)]);
    // Slot 6 holds "4" and keeps it. Slot 0 is emptied for the military plate, and slot 7 loses
    // its "5" because new energy goes off.
    expect(values(state)).toBe('_AD1234_');
    expect(state.newEnergy).toBe(false);
  });

  it('turning military off restores key sets 2 and 3 and activates slot 0, keeping the pad as it was', () => {
    // The pad is hidden in between to show that switching the option off activates slot 0 without
    // opening the pad again.
    const { state } = run([military(true), { type: 'padHidden' }, military(false)]);
    expect(keySets(state)).toEqual(START_SETS);
    expect(state).toMatchObject({ active: 0, keySet: 2, padShown: false, military: false });
  });

  it('turning new energy on turns military off with its effect', () => {
    const { state } = run([military(true), ...keys('军A1234B'), newEnergy(true)]);
    // Military going off empties slot 0 and restores its key set 2, so slot 0 is then the first
    // empty slot that new energy activates.
    expect(state).toMatchObject({ military: false, newEnergy: true, active: 0, keySet: 2 });
    expect(values(state)).toBe('_A1234B_');
    expect(keySets(state)[6]).toBe(3);
  });
});

describe('reset and the pad', () => {
  it('reset after a military plate leaves both options off and the starting key sets', () => {
    const { state } = run([military(true), ...keys('军A12345'), { type: 'reset' }]);
    // The whole state is compared, so any leftover of the military plate would show, not just the
    // options and key sets.
    expect(state).toEqual(initialPlate());
    expect(keySets(state)).toEqual(START_SETS);
  });

  it('a hidden pad leaves no slot active and keeps the last key set', () => {
    const { state } = run([tap(0), ...keys('京'), { type: 'padHidden' }]);
    // After 京 slot 1 was active with set 4. Hiding the pad clears the active slot but leaves that
    // key set in place.
    expect(state).toMatchObject({ active: null, padShown: false, keySet: 4 });
  });
});
