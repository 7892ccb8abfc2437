/** A number of the phone directory. */
export interface DirectoryEntry {
  /**
   * Matched by searchLevel as a plain substring, next to the tags; the phone and address are not
   * searched.
   */
  name: string;
  /** Unique in the directory: the name in pinyin. */
  id: string;
  /**
   * Tells an entry from a group in DirectoryItem; readEntry sets it itself, whatever the
   * handed-over record says.
   */
  type: 'user';
  /** A picture path, or "". */
  pic: string;
  /** The entry's kind; the search matches it as well as the name. */
  tag: string[];
  /** As shown: digits, with "-" after an area code. */
  phone: string;
  /**
   * A street address, or "" when the entry was made without one.
   */
  address: string;
}

/**
 * A group holds entries and no further groups, so the tree is two levels deep. It has no tags, so
 * a search on the level of groups matches their names and does not look into their children.
 */
export interface DirectoryGroup {
  name: string;
  id: string;
  type: 'department';
  children: DirectoryEntry[];
}

/**
 * The two shapes are told apart by `type`; test it through isGroup before reading `tag`, `phone`
 * or `children`.
 */
export type DirectoryItem = DirectoryGroup | DirectoryEntry;

/**
 * The heading above the groups. It carries no `type`, so it is not a DirectoryItem and cannot be
 * passed to searchLevel.
 */
export interface DirectoryHead {
  name: string;
  id: string;
}

export const directoryHead: DirectoryHead = { name: '便民电话', id: 'bianmindianhua' };

/**
 * Wraps the single tag in a list. The address comes before the picture, so an entry with a picture
 * but no address has to pass '' in between, as 行政楼服务台 does.
 */
function entry(name: string, id: string, tag: string, phone: string, address = '', pic = ''): DirectoryEntry {
  return { name, id, type: 'user', pic, tag: [tag], phone, address };
}

/**
 * Groups and entries keep the order written here, and a search keeps it too. Numbers are stored
 * with their "-" for display; dialNumber strips it, so "025-84120000" is dialled as "02584120000".
 * A new entry needs an id that no other one uses.
 */
export const directory: DirectoryGroup[] = [
  {
    name: '紧急电话',
    id: 'jinjidianhua',
    type: 'department',
    children: [
      entry('匪警', 'feijing', '报警', '110'),
      entry('火警', 'huojing', '消防', '119'),
      entry('急救中心', 'jijiuzhongxin', '急救', '120'),
    ],
  },
  {
    name: '公共事业',
    id: 'gonggongshiye',
    type: 'department',
    children: [
      entry('供电服务热线', 'gongdianfuwurexian', '供电', '95598'),
      entry('自来水服务热线', 'zilaishuifuwurexian', '供水', '025-84120000'),
      entry('燃气服务热线', 'ranqifuwurexian', '燃气', '025-84460000'),
      entry('市民服务热线', 'shiminfuwurexian', '政务', '12345'),
      entry('消费者投诉热线', 'xiaofeizhetousurexian', '投诉', '12315'),
      entry('城建服务热线', 'chengjianfuwurexian', '城建', '12319'),
      entry('环保举报热线', 'huanbaojubaorexian', '环保', '12369'),
      entry('有线电视服务', 'youxiandianshifuwu', '广电', '025-96296'),
      entry('中国移动', 'zhongguoyidong', '通信', '10086'),
      entry('中国联通', 'zhongguoliantong', '通信', '10010'),
      entry('中国电信', 'zhongguodianxin', '通信', '10000'),
    ],
  },
  {
    name: '园区服务',
    id: 'yuanqufuwu',
    type: 'department',
    children: [
      entry('行政楼服务台', 'xingzhengloufuwutai', '服务台', '025-86601000', '', '/static/logo.png'),
      entry('物业服务中心', 'wuyefuwuzhongxin', '物业', '025-86601001'),
      entry('食堂管理办公室', 'shitangguanlibangongshi', '餐饮', '025-86601002'),
      entry('停车场岗亭', 'tingchechanggangting', '停车', '025-86601003'),
      entry('安保值班室', 'anbaozhibanshi', '安保', '025-86601004'),
      entry('医务室', 'yiwushi', '医疗', '025-86601005'),
      entry('信息中心', 'xinxizhongxin', '网络', '025-86601006'),
      entry('后勤保障部', 'houqinbaozhangbu', '后勤', '025-86601007'),
      entry('快递收发室', 'kuaidishoufashi', '快递', '025-86601008'),
    ],
  },
  {
    name: '周边医院',
    id: 'zhoubianyiyuan',
    type: 'department',
    children: [
      entry('市第一人民医院', 'shidiyirenminyiyuan', '医院', '025-83100001', '中山路68号'),
      entry('市第二人民医院', 'shidierrenminyiyuan', '医院', '025-83100002', '钟阜路1号'),
      entry('市中医院', 'shizhongyiyuan', '医院', '025-83100003', '大明路157号'),
      entry('市妇幼保健院', 'shifuyoubaojianyuan', '医院', '025-83100004', '天妃巷123号'),
      entry('市儿童医院', 'shiertongyiyuan', '医院', '025-83100005', '广州路72号'),
      entry('市口腔医院', 'shikouqiangyiyuan', '医院', '025-83100006', '中央路30号'),
      entry('市眼科医院', 'shiyankeyiyuan', '医院', '025-83100007', '汉中路108号'),
      entry('区人民医院', 'qurenminyiyuan', '医院', '025-83100008', '新街口东路9号'),
    ],
  },
  {
    name: '周边学校',
    id: 'zhoubianxuexiao',
    type: 'department',
    children: [
      entry('实验幼儿园', 'shiyanyoueryuan', '学校', '025-84200001', '北京西路15号'),
      entry('第一小学', 'diyixiaoxue', '学校', '025-84200002', '长江路25号'),
      entry('第二小学', 'dierxiaoxue', '学校', '025-84200003', '珠江路88号'),
      entry('外国语小学', 'waiguoyuxiaoxue', '学校', '025-84200004', '北京东路30号'),
      entry('第一中学', 'diyizhongxue', '学校', '025-84200005', '中华路190号'),
      entry('第三中学', 'disanzhongxue', '学校', '025-84200006', '宁海路122号'),
      entry('外国语学校', 'waiguoyuxuexiao', '学校', '025-84200007', '北京东路35号'),
      entry('职业技术学院', 'zhiyejishuxueyuan', '学校', '025-84200008', '龙蟠中路200号'),
    ],
  },
];

/**
 * A type guard: where it returns false the compiler takes the item for a DirectoryEntry, which
 * lets searchLevel read `tag`.
 */
export const isGroup = (item: DirectoryItem): item is DirectoryGroup => item.type === 'department';

/** The items of a level whose name, or one of whose tags, contains the typed text. */
export function searchLevel(items: DirectoryItem[], text: string): DirectoryItem[] {
  // Without a text the caller gets the very array it passed in, not a copy, so changing the result
  // would change the list itself.
  if (!text) return items;
  // isGroup has to come before the tags are read, as a group has none. Typing "医院" among the
  // hospitals also finds 市妇幼保健院, whose name lacks that word but whose tag has it. The text is
  // compared as typed: case counts and blanks are not trimmed.
  return items.filter((item) => item.name.includes(text) || (!isGroup(item) && item.tag.some((tag) => tag.includes(text))));
}

/** The number as the dialler takes it. */
export const dialNumber = (phone: string): string => phone.replace(/-/g, '');

/**
 * Turns a field of unknown type into text: a string stays, the number 10086 becomes "10086", and
 * null, a missing field, a boolean or an object becomes "".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The entry handed over in the `user` query, or null when the text is
 * missing or is not a record; the detail page then shows nothing.
 */
export function readEntry(query: unknown): DirectoryEntry | null {
  if (typeof query !== 'string' || query === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(query);
  } catch {
    return null;
  }
  // Text such as "null", "12" or "[1]" is valid JSON but no record. null and arrays need their own
  // tests because typeof calls both "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // Built field by field, so extra fields are dropped and each text field is a string. The record
  // "{}" gives an entry of blanks, not null; a tag that is neither string nor number stays in the
  // list as "".
  return {
    name: text(record.name),
    id: text(record.id),
    type: 'user',
    pic: text(record.pic),
    tag: Array.isArray(record.tag) ? record.tag.map(text) : [],
    phone: text(record.phone),
    address: text(record.address),
  };
}
