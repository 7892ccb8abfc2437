/*
 * Checks the help page against the question list it is drawn from, then follows the ways out of it
 * to the detail page and the feedback form. Each test opens the page in a fresh logged-in app and
 * compares what is drawn with QUESTION_GROUPS and ANSWER, so a reworded question needs no change
 * here. Group headings, group sizes and letters are written out and do need one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';
import { ANSWER, QUESTION_GROUPS } from '../../../common/help/questions';

const HELP = 'pages/myInfo/help/help';
const DETAIL = 'pages/myInfo/help/helpdetail/helpdetail';
const FEEDBACK = 'pages/myInfo/feedback/feedback';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function open(): Promise<AppHarness> {
  app = await openPage(`/${HELP}`, { loginAs: '13800000009' });
  return app;
}

/**
 * Scoped to one page by its path, since pages lower in the stack can still be in the tree; the
 * detail test passes DETAIL to look at the page above.
 */
const page = (harness: AppHarness, path = HELP) => harness.wrapper.find(`[data-page="${path}"]`);
const groups = (harness: AppHarness) => page(harness).findAll('[data-testid="help-group"]');
const rows = (harness: AppHarness) => page(harness).findAll('[data-testid="help-question"]');

/**
 * Flattened in group order, the order in which the rows are drawn, so an index here is also the
 * index of the row: with groups of 3, 3 and 2, index 3 is the first question of the second group.
 */
const everyQuestion = QUESTION_GROUPS.flatMap((group) => group.questions);

describe('the help page', () => {
  it('shows three numbered groups of 3, 3 and 2 questions, each lettered from A', async () => {
    const harness = await open();
    expect(groups(harness).map((group) => group.find('h2').text())).toEqual(['1、常见问题', '2、用餐服务', '3、停车服务']);
    const lines = groups(harness).map((group) => group.findAll('[data-testid="help-question"]').map((row) => row.text()));
    expect(lines.map((group) => group.length)).toEqual([3, 3, 2]);
    for (const [position, group] of lines.entries()) {
      // A prefix such as "A. " is three characters long. The expected letters are cut to the
      // group's size, so the group of 2 is compared with "A. " and "B. " and the lettering
      // restarts in each group.
      expect(group.map((line) => line.slice(0, 3))).toEqual(['A. ', 'B. ', 'C. '].slice(0, group.length));
      expect(group.map((line) => line.slice(3))).toEqual(QUESTION_GROUPS[position].questions);
    }
  });

  it('leaves the question list as it was when a search is typed and confirmed', async () => {
    const harness = await open();
    // Taken before typing, so the comparison after Enter covers wording, order and number of rows
    // at once.
    const before = rows(harness).map((row) => row.text());
    const field = page(harness).find('.help__search input');
    expect(field.attributes('placeholder')).toBe('请输入您需要咨询的问题');
    await field.setValue('停车');
    await field.trigger('keypress', { key: 'Enter' });
    await harness.flush();
    expect(rows(harness).map((row) => row.text())).toEqual(before);
    expect(page(harness).find('.van-search__action').exists()).toBe(false);
  });

  // One test per question, built while the tests are collected; the position finds the row to tap,
  // and the question is the text expected.
  it.each(everyQuestion.map((question, position) => [question, position]))(
    'opens "%s" on a detail page titled with it and answering "请直接咨询管理员"',
    async (question, position) => {
      const harness = await open();
      await tapOn(harness, rows(harness)[position as number]);
      expect(harness.pages().at(-1)).toBe(DETAIL);
      expect(harness.top()?.title).toBe(question);
      // The question travels as the only query parameter; heading and page title must both equal
      // it.
      expect(harness.top()?.query).toEqual({ title: question });
      expect(page(harness, DETAIL).find('h2').text()).toBe(question);
      expect(page(harness, DETAIL).find('p').text()).toBe(ANSWER);
    },
  );

  it('opens the feedback form from "问题反馈"', async () => {
    const harness = await open();
    const button = page(harness).find('[data-testid="help-feedback"]');
    expect(button.text()).toBe('问题反馈');
    await tapOn(harness, button);
    expect(harness.pages().slice(-2)).toEqual([HELP, FEEDBACK]);
  });
});
