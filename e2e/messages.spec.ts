/*
 * Drives the messages tab in a browser against a fake service that the tests fill over HTTP. A
 * test puts messages or a fault in place for its own user, goes through start and openTab, and
 * then reads the rows through summaries. Messages have to be posted before the launch whose screen
 * is checked. The request log is read back per user, so the tests pin what the app asked for as
 * well as what it shows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pages, passUpdateCheck, requestLog, seedUsers, shell, startLoggedIn, test, toast } from './support';

const TAB = 'pages/message/messageIndex/messageIndex';
const LIVE = 'pages/message/messagelist/lsmessage';
const REFUND = 'pages/message/messagelist/refund';

/** Users of these tests alone: messages, faults and log reads are scoped to them. */
const USERS = {
  reader: { userId: 'msg-e2e-1', phoneNumber: '13900006201', name: '消息甲' },
  recharger: { userId: 'msg-e2e-2', phoneNumber: '13900006202', name: '消息乙' },
  offline: { userId: 'msg-e2e-3', phoneNumber: '13900006203', name: '消息丙' },
};
type User = (typeof USERS)[keyof typeof USERS];

async function addMessage(request: APIRequestContext, user: User, message: Record<string, string>): Promise<void> {
  expect((await request.post(`/__fake/messages/${user.userId}`, { data: message })).ok()).toBe(true);
}

/** Starts logged in, lets the launch's update check come and go, and opens the messages tab by the tab bar. */
async function start(page: Page, request: APIRequestContext, user: User, beforeStart?: () => Promise<void>): Promise<void> {
  // Tests that add messages have already seeded this user, so seeding it a second time must leave
  // those messages in place.
  await seedUsers(request, { users: [user] });
  await startLoggedIn(page, request, user.phoneNumber, { time: new Date(), waitFor: 'loading', beforeStart });
  await passUpdateCheck(page, 3010);
}

async function openTab(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '消息' }).click();
  await expect(shell(page, TAB)).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same helper works after a restart or a return
 * to the tab.
 */
const summaries = (page: Page) => shell(page, TAB).getByTestId('message-summary');

test.describe('the messages tab', () => {
  test('lists the summaries newest first, opens a live list, and shows both from the device after a restart', async ({ page, request }) => {
    await seedUsers(request, { users: [USERS.reader] });
    await addMessage(request, USERS.reader, { title: '食堂申请', heads: '客餐申请', contents: '客餐申请已提交', state: 'wait', time: '2024-05-06 09:00:00' });
    await addMessage(request, USERS.reader, { title: '食堂申请', heads: '加班餐申请', contents: '加班餐申请已通过', state: '成功扣费', time: '2024-05-06 10:00:00' });
    await addMessage(request, USERS.reader, { title: '退款消息', contents: '退款审核中', time: '2024-05-07 08:30:00' });
    await start(page, request, USERS.reader);
    await openTab(page);

    // Three messages under two titles make two rows: one row stands for a title and shows its
    // latest message. The refund of 05-07 08:30 therefore comes before the meal row, whose latest
    // is 05-06 10:00, and the meal row's badge counts its 2 messages.
    await expect(summaries(page)).toHaveCount(2);
    await expect(summaries(page).nth(0)).toContainText('退款消息');
    await expect(summaries(page).nth(0)).toContainText('2024-05-07 08:30');
    await expect(summaries(page).nth(1)).toContainText('加班餐申请已通过');
    await expect(summaries(page).nth(1).getByTestId('message-badge')).toHaveText('2');

    await summaries(page).nth(1).click();
    const list = shell(page, LIVE);
    await expect(list.locator('.title-bar__title')).toHaveText('用餐消息');
    await expect(list.getByTestId('card')).toHaveCount(2);
    await expect(list.getByTestId('card').first()).toContainText('加班餐申请已通过');
    // Exactly one read, with the row's title as the type.
    expect((await requestLog(request, 'getusermsgbytype', USERS.reader.userId)).map((entry) => entry.query)).toEqual([{ type: '食堂申请' }]);

    // the service hands each message out once: after a restart the list of the type comes from the device
    await page.goto('/');
    await expect(page.getByTestId('platform-loading')).toHaveCount(0);
    await passUpdateCheck(page, 3010);
    await openTab(page);
    await expect(summaries(page)).toHaveCount(2);
    await summaries(page).nth(1).click();
    await expect(shell(page, LIVE).getByTestId('card')).toHaveCount(2);
    // The list still asks the service on its second opening, which makes two logged reads. As that
    // read brings no messages again, the two cards must come from what the device kept.
    expect(await requestLog(request, 'getusermsgbytype', USERS.reader.userId)).toHaveLength(2);
  });

  test('opens the consumption list for "停车充值" and the refund page for "退款消息"', async ({ page, request }) => {
    await seedUsers(request, { users: [USERS.recharger] });
    await addMessage(request, USERS.recharger, { title: '停车充值', contents: '停车账户充值 100 元', state: '成功扣费', time: '2024-05-06 09:00:00' });
    await addMessage(request, USERS.recharger, { title: '退款消息', contents: '退款审核中', time: '2024-05-05 09:00:00' });
    await start(page, request, USERS.recharger);
    await openTab(page);

    await summaries(page).filter({ hasText: '停车充值' }).click();
    await expect(shell(page, LIVE).getByTestId('card')).toContainText(['停车账户充值 100 元']);
    // The type sent differs from the title tapped: the row "停车充值" asks for "停车消费", and the list
    // still shows the message stored under "停车充值".
    expect((await requestLog(request, 'getusermsgbytype', USERS.recharger.userId)).map((entry) => entry.query)).toEqual([{ type: '停车消费' }]);
    await page.goBack();
    // The return is asynchronous, so the page stack is polled until the tab is alone again; only
    // then is the other row tapped.
    await expect.poll(() => pages(page)).toEqual([TAB]);

    await summaries(page).filter({ hasText: '退款消息' }).click();
    const refund = shell(page, REFUND);
    await expect(refund.locator('.title-bar__title')).toHaveText('退款消息');
    // An array in toHaveText demands exactly these three badges in this order. The message added
    // above carries no amount, so the figures do not come from it.
    await expect(refund.getByTestId('card-badge')).toHaveText(['-15.00元', '-200.00元', '-200.00元']);
  });

  test('says "暂无消息" and shows the failure when the summaries cannot be read', async ({ page, request }) => {
    // The hook runs inside startLoggedIn, hence after start has seeded the user and before the tab
    // is opened. The fault is limited to one answer for this user, so the first read of the
    // summaries has to be the one that meets it.
    await start(page, request, USERS.offline, async () => {
      expect((await request.post('/__fake/faults/getusermsg', { data: { nonJson: true, userId: USERS.offline.userId, times: 1 } })).ok()).toBe(true);
    });
    await openTab(page);
    await expect(shell(page, TAB).locator('.messages')).toHaveText('暂无消息');
    await expect(toast(page)).toHaveText('网络发生错误');
  });
});
