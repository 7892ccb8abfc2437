/**
 * The user's own dish ratings, listed for "我的评价": the ratings kept with
 * the menus (./menus), newest first, with the dish each one rates.
 *
 * A rating is "wait" while the day of the meal it rates has not ended (the
 * canteen gathers a day's ratings until then), "done" afterwards.
 */
import { bodyFields, endpoints, ok, paginate, refuse, type FakeApp, type FakeContext } from './context';
import { dayText } from './dining';
import { isDay, menuStore } from './menus';

const MEAL_FILTERS = ['', '早餐', '午餐', '加班餐'];

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);

  api.post('getevaluatemenus', '/api/kvtx/evaluate/getevaluatemenus', async (c) => {
    const query = await bodyFields(c, { type: 'text', date: 'list', page: 'number', rows: 'number' });
    if (!MEAL_FILTERS.includes(query.type)) refuse('字段 type 应为早餐、午餐、加班餐或空');
    const [first, last] = query.date;
    if (query.date.length !== 0 && (query.date.length !== 2 || !isDay(first) || !isDay(last))) refuse('字段 date 应为空或[开始日期, 结束日期]');
    const store = menuStore(ctx);
    const today = dayText();
    const evallist = store
      .ratingsOf(c.get('user').userId)
      .filter((rating) => query.date.length === 0 || (rating.date >= (first as string) && rating.date <= (last as string)))
      .flatMap((rating) => {
        const dish = store.dishById(rating.menuid);
        if (!dish || (query.type !== '' && dish.type !== query.type)) return [];
        return [
          {
            id: `${rating.menuid}-${rating.date}`,
            type: dish.type,
            name: dish.name,
            imgUrl: dish.imgUrl,
            evaluation: rating.evaluation,
            evaltime: rating.evaltime,
            date: rating.date,
            state: rating.date >= today ? 'wait' : 'done',
          },
        ];
      });
    return ok(c, { evallist: paginate(evallist, query) });
  });
}
