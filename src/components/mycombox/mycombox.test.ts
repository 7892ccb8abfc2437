/*
 * Checks a combo box that lets the user choose one or several candidates and reports them by
 * position, not by value. A helper mounts it with three people and multiple choice switched on,
 * and the cases override single props. Others read the drawn entries, tap one by its text, and
 * collect what was reported. Every report carries the full current choice, so the last one
 * describes the state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Mycombox from './mycombox.vue';

const persons = [
  { id: 'u1', name: '张三' },
  { id: 'u2', name: '李四' },
  { id: 'u3', name: '王五' },
];

/**
 * Defaults to records shown by their name field, several choices allowed and typing switched off;
 * the given props replace any of these.
 */
function mountBox(props: Record<string, unknown> = {}) {
  return mount(Mycombox, {
    props: { candidates: persons, isJSON: true, keyName: 'name', isDisabled: true, isCheckBox: true, ...props },
    attachTo: document.body,
  });
}

type Box = ReturnType<typeof mountBox>;

const entries = (box: Box) => box.findAll('[role="option"]');
/**
 * Unwraps the single argument of each report. With no report yet the result is an empty list, not
 * undefined.
 */
const reported = (box: Box) => (box.emitted('getValue') ?? []).map(([positions]) => positions);

/**
 * Works only while the list is open, since a closed one draws no entries, and then throws with the
 * text that was looked for.
 */
async function tapEntry(box: Box, text: string): Promise<void> {
  const entry = entries(box).find((item) => item.text() === text);
  if (!entry) throw new Error(`no entry ${text}`);
  await entry.trigger('click');
}

describe('the multi-select combo box', () => {
  it('opens its list on a tap on the input and shows each record by its named field', async () => {
    const box = mountBox();
    expect(entries(box)).toHaveLength(0);
    await box.find('input').trigger('click');
    expect(entries(box).map((entry) => entry.text())).toEqual(['张三', '李四', '王五']);
  });

  it('reports the positions chosen now, in the order chosen, and takes a chosen entry out again', async () => {
    const box = mountBox();
    // Opens the list by the arrow image, the other way in besides the input.
    await box.find('img').trigger('click');
    await tapEntry(box, '王五');
    await tapEntry(box, '张三');
    expect((box.find('input').element as HTMLInputElement).value).toBe('王五,张三');
    await tapEntry(box, '王五');
    // 王五 is position 2 and 张三 position 0. Tapping them in that order gives [2], then [2, 0], and
    // tapping 王五 again removes it and leaves [0].
    expect(reported(box)).toEqual([[2], [2, 0], [0]]);
    expect(entries(box).map((entry) => entry.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('draws chosen entries in the chosen colours and the others in the entry colour', async () => {
    const box = mountBox({ color: 'rgb(1, 2, 3)', selectColor: 'rgb(4, 5, 6)', selectBgColor: 'rgb(7, 8, 9)' });
    await box.find('input').trigger('click');
    await tapEntry(box, '李四');
    // Only 李四 was tapped, so the first entry shows the normal colour and the second the chosen
    // ones.
    const [first, second] = entries(box);
    expect(first.attributes('style')).toContain('color: rgb(1, 2, 3)');
    expect(second.attributes('style')).toContain('color: rgb(4, 5, 6)');
    expect(second.attributes('style')).toContain('background: rgb(7, 8, 9)');
  });

  it('holds only the empty-list text when there is nothing to choose', async () => {
    const box = mountBox({ candidates: [], emptyTips: '没有人员' });
    await box.find('input').trigger('click');
    // The empty text must not be an option itself, or it could be tapped and chosen.
    expect(entries(box)).toHaveLength(0);
    expect(box.find('ul').text()).toBe('没有人员');
  });

  it.each([
    { closer: 'the layer over the rest of the screen', selector: '[data-testid="mycombox-layer"]' },
    { closer: 'the arrow', selector: 'img' },
    { closer: 'the input', selector: 'input' },
  ])('closes its open list on a tap on $closer', async ({ selector }) => {
    const box = mountBox();
    await box.find('input').trigger('click');
    // The list is already open here, so the input and the arrow must act as toggles and not only
    // as openers.
    await box.find(selector).trigger('click');
    expect(box.find('ul').exists()).toBe(false);
  });

  it('with one choice only, replaces the former choice and closes the list', async () => {
    const box = mountBox({ isCheckBox: false });
    await box.find('input').trigger('click');
    await tapEntry(box, '李四');
    expect(box.find('ul').exists()).toBe(false);
    await box.find('input').trigger('click');
    await tapEntry(box, '王五');
    // The second report is [2] and not [1, 2]: the new choice takes the place of the old one.
    expect(reported(box)).toEqual([[1], [2]]);
  });

  it('shows plain candidates as they are', async () => {
    const box = mountBox({ candidates: ['早餐', '午餐'], isJSON: false });
    await box.find('input').trigger('click');
    expect(entries(box).map((entry) => entry.text())).toEqual(['早餐', '午餐']);
  });

  it('takes no typing and shows no clear mark when disabled', async () => {
    const box = mountBox();
    await box.find('input').trigger('click');
    await tapEntry(box, '张三');
    // The attribute is only checked for presence, because a boolean attribute is usually drawn
    // with an empty value.
    expect(box.find('input').attributes('readonly')).toBeDefined();
    expect(box.find('.mycombox__clear').exists()).toBe(false);
  });

  it('when typing is allowed, filters the list by the typed text and keeps the positions in the whole list', async () => {
    const box = mountBox({ isDisabled: false });
    // Typing alone opens the list; no tap comes before it.
    await box.find('input').setValue('王');
    expect(entries(box).map((entry) => entry.text())).toEqual(['王五']);
    await tapEntry(box, '王五');
    // 王五 is the only entry left and so the first one drawn, yet its position in the whole list, 2,
    // is reported.
    expect(reported(box)).toEqual([[2]]);
    await box.find('.mycombox__clear').trigger('click');
    // Clearing is reported as an empty choice, so a parent that follows the reports does not keep
    // the old one.
    expect(reported(box)).toEqual([[2], []]);
    expect((box.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('drops its choice, and says so, when it is given a new list', async () => {
    const box = mountBox();
    await box.find('input').trigger('click');
    await tapEntry(box, '李四');
    await box.setProps({ candidates: [{ id: 'u9', name: '赵六' }] });
    // Positions refer to the list they were chosen from. Position 1 does not exist in the new
    // one-entry list, so the choice is dropped and an empty one reported.
    expect(reported(box)).toEqual([[1], []]);
    expect((box.find('input').element as HTMLInputElement).value).toBe('');
  });
});
