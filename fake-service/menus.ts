/**
 * The canteen's dishes by day and meal, the weekly menu pictures and the
 * users' dish ratings.
 *
 * Dishes come from a fixed pool per meal: each day serves a run of them that
 * moves on by one dish a day, and Sundays serve no overtime meal. A dish
 * keeps its `id` from day to day; a rating belongs to one user, dish and day,
 * and a second rating of the same three replaces the first. Dish pictures and
 * the weekly menu pictures are PNGs in the file store, drawn anew at each
 * reset (the file store is emptied then).
 *
 * For other areas: `menuStore(ctx)` gives `dishesOn(day)`, `dishById(id)` and
 * `ratingsOf(userId)` (the user's ratings, newest first).
 */
import { bodyList, endpoints, fileOk, ok, queryFields, refuse, timestamp, type FakeApp, type FakeContext } from './context';
import { dayText } from './dining';
import { addFile, filesInFolder } from './fileStore';
import { dishPicture, weeklyMenuPicture } from './menuPictures';

type Meal = '早餐' | '午餐' | '加班餐';

interface PoolDish {
  id: number;
  name: string;
  /** The food's colour in its picture; none: the dish has no picture. */
  colour?: string;
  /** Its stars before anyone has rated it. */
  stars: number;
}

const POOL: Record<Meal, PoolDish[]> = {
  早餐: [
    { id: 101, name: '小米粥', colour: '#F2C14E', stars: 4 },
    { id: 102, name: '鲜肉包子', colour: '#E8D8B8', stars: 4.5 },
    { id: 103, name: '茶叶蛋', colour: '#8B5A2B', stars: 4 },
    { id: 104, name: '豆浆油条', colour: '#D9A441', stars: 5 },
    { id: 105, name: '鸡蛋饼', colour: '#F6D365', stars: 3.5 },
    { id: 106, name: '南瓜粥', colour: '#F08A24', stars: 4 },
    { id: 107, name: '花卷', stars: 3 },
    { id: 108, name: '蒸饺', colour: '#EFE6D2', stars: 4.5 },
  ],
  午餐: [
    { id: 201, name: '红烧肉', colour: '#9C2F1C', stars: 5 },
    { id: 202, name: '宫保鸡丁', colour: '#C8553D', stars: 4.5 },
    { id: 203, name: '番茄炒蛋', colour: '#E94A3F', stars: 4 },
    { id: 204, name: '清蒸鲈鱼', colour: '#C9D6DF', stars: 4.5 },
    { id: 205, name: '麻婆豆腐', colour: '#D1495B', stars: 4 },
    { id: 206, name: '糖醋排骨', colour: '#A0522D', stars: 5 },
    { id: 207, name: '蒜蓉西兰花', colour: '#3C8D2F', stars: 3.5 },
    { id: 208, name: '土豆牛腩', colour: '#B5763A', stars: 4 },
    { id: 209, name: '鱼香肉丝', colour: '#C0392B', stars: 4 },
  ],
  加班餐: [
    { id: 301, name: '牛肉面', colour: '#B5651D', stars: 4.5 },
    { id: 302, name: '扬州炒饭', colour: '#F4D35E', stars: 4 },
    { id: 303, name: '鲜肉馄饨', colour: '#F1E3C8', stars: 4 },
    { id: 304, name: '鸡丝凉面', colour: '#E0C068', stars: 3.5 },
    { id: 305, name: '香菇青菜包', colour: '#6A994E', stars: 4 },
  ],
};

/** How many dishes of its pool each meal serves a day. */
const SERVED: Record<Meal, number> = { 早餐: 4, 午餐: 5, 加班餐: 3 };
const MEALS: Meal[] = ['早餐', '午餐', '加班餐'];

const WEEKLY_FOLDER = 'weekly-menu';
const WEEKLY_BANDS = ['#12C18C', '#4486F9', '#F5A623'];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day as "YYYY-MM-DD" ("2023-02-30" is none). */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Days since 1 January 1970 of a "YYYY-MM-DD" day, whatever the time zone. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, date) / 86400000);
}

function isSunday(day: string): boolean {
  // 1 January 1970 was a Thursday
  return (dayNumber(day) + 4) % 7 === 0;
}

const pictureId = (dish: PoolDish) => `dish-${dish.id}`;

export interface Rating {
  userId: string;
  menuid: number;
  date: string;
  evaluation: number;
  remark: string;
  evaltime: string;
}

export interface DishRecord {
  id: number;
  type: Meal;
  name: string;
  /** A file id, "" when the dish has no picture. */
  imgUrl: string;
  /** Its mean stars over every rating, to one decimal. */
  evaluation: number;
}

function createMenuStore(ctx: FakeContext) {
  for (const meal of MEALS) {
    for (const dish of POOL[meal]) {
      if (dish.colour) addFile(ctx, { id: pictureId(dish), content: dishPicture(dish.colour), contentType: 'image/png', name: `${dish.name}.png`, folder: 'dishes' });
    }
  }
  WEEKLY_BANDS.forEach((band, index) => {
    addFile(ctx, {
      id: `weekly-menu-${index + 1}`,
      content: weeklyMenuPicture(band),
      contentType: 'image/png',
      name: `本周菜单${index + 1}.png`,
      folder: WEEKLY_FOLDER,
    });
  });

  /** By user, dish and day. */
  const ratings = new Map<string, Rating>();
  const ratingKey = (userId: string, menuid: number, date: string) => `${userId}|${menuid}|${date}`;

  function meanStars(dish: PoolDish): number {
    const given = [...ratings.values()].filter((rating) => rating.menuid === dish.id).map((rating) => rating.evaluation);
    if (given.length === 0) return dish.stars;
    return Math.round((given.reduce((sum, stars) => sum + stars, 0) / given.length) * 10) / 10;
  }

  function record(dish: PoolDish, meal: Meal): DishRecord {
    return { id: dish.id, type: meal, name: dish.name, imgUrl: dish.colour ? pictureId(dish) : '', evaluation: meanStars(dish) };
  }

  function dishesOn(day: string): DishRecord[] {
    const n = dayNumber(day);
    return MEALS.flatMap((meal) => {
      if (meal === '加班餐' && isSunday(day)) return [];
      const pool = POOL[meal];
      return Array.from({ length: SERVED[meal] }, (_, k) => record(pool[(n + k) % pool.length], meal));
    });
  }

  function dishById(id: unknown): DishRecord | undefined {
    for (const meal of MEALS) {
      const dish = POOL[meal].find((candidate) => String(candidate.id) === String(id).trim());
      if (dish) return record(dish, meal);
    }
    return undefined;
  }

  function rate(rating: Rating): void {
    ratings.set(ratingKey(rating.userId, rating.menuid, rating.date), rating);
  }

  function ratingsOf(userId: string, date?: string): Rating[] {
    return [...ratings.values()]
      .filter((rating) => rating.userId === userId && (date === undefined || rating.date === date))
      .sort((a, b) => b.evaltime.localeCompare(a.evaltime));
  }

  return { dishesOn, dishById, rate, ratingsOf };
}

export type MenuStore = ReturnType<typeof createMenuStore>;

const stores = new WeakMap<FakeContext, () => MenuStore>();

/** The menus of this fake service instance. */
export function menuStore(ctx: FakeContext): MenuStore {
  let current = stores.get(ctx);
  if (!current) {
    current = ctx.slice('menus', () => createMenuStore(ctx));
    stores.set(ctx, current);
  }
  return current();
}

/** Monday to Sunday of the week that holds `day`. */
function weekOf(day: Date): [string, string] {
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return [dayText(monday), dayText(sunday)];
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);

  api.get('getmenus', '/api/kvtx/getmenus', (c) => {
    const { menudate } = queryFields(c, { menudate: 'text' });
    if (!isDay(menudate)) refuse('字段 menudate 应为日期');
    return ok(c, { listmenu: menuStore(ctx).dishesOn(menudate) });
  });

  api.get('getbydate', '/api/kvtx/weeklyMenu/getbydate', (c) => {
    menuStore(ctx);
    const [startDate, endDate] = weekOf(new Date());
    return ok(c, { imgurlId: WEEKLY_FOLDER, startDate, endDate });
  });

  api.get('getbydatelist', '/api/system/annexesfile/:folder/list', (c) => {
    // the pictures are drawn with the menus; a folder listed first still finds them
    menuStore(ctx);
    const files = filesInFolder(ctx.state, c.req.param('folder') ?? '').map((id) => {
      const file = ctx.state.files.get(id);
      return { f_Id: id, f_FileName: file?.name ?? id, f_FileSize: file?.bytes.length ?? 0, f_FileType: file?.contentType ?? '' };
    });
    return fileOk(c, files);
  });

  api.get('getevaluatemenu', '/api/kvtx/evaluate/getevaluatemenu', (c) => {
    const { date } = queryFields(c, { date: 'text' });
    if (!isDay(date)) refuse('字段 date 应为日期');
    const store = menuStore(ctx);
    const evallist = store
      .ratingsOf(c.get('user').userId, date)
      .map((rating) => ({ menuid: rating.menuid, evaluation: rating.evaluation, date: rating.date, remark: rating.remark }));
    return ok(c, { menulist: store.dishesOn(date), evallist });
  });

  api.post('submitevaluate', '/api/kvtx/evaluate/submit', async (c) => {
    const items = await bodyList(c, { date: 'text', evaluation: 'number', menuid: 'id', remark: 'text' });
    const store = menuStore(ctx);
    const today = dayText();
    // every item is checked before any is kept: one bad item refuses the whole list
    const ratings = items.map((item, index) => {
      const where = `第${index + 1}项：`;
      if (!isDay(item.date)) refuse(`${where}字段 date 应为日期`);
      if (item.date > today) refuse(`${where}不能评价今天以后的菜品`);
      if (!Number.isInteger(item.evaluation) || item.evaluation < 1 || item.evaluation > 5) refuse(`${where}评价应为1到5星`);
      const dish = store.dishesOn(item.date).find((candidate) => String(candidate.id) === String(item.menuid).trim());
      if (!dish) refuse(`${where}当天没有该菜品`);
      return { menuid: dish.id, date: item.date, evaluation: item.evaluation, remark: item.remark };
    });
    const userId = c.get('user').userId;
    const evaltime = timestamp();
    for (const rating of ratings) store.rate({ ...rating, userId, evaltime });
    return ok(c);
  });
}
