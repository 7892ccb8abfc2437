/**
 * Draws the app's pictures under public/static/ from SVG: lucide-static icons
 * (ISC licence) recoloured on simple backgrounds, plus a few shapes of our own
 * (login banner, default avatar, parking-map cars). Re-run after changing the table:
 *   npm run icons
 * public/static/logo.png (the splash logo) is not drawn here.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'public/static');
const iconDir = resolve(root, 'node_modules/lucide-static/icons');

const GREEN = '#12C18C';
const TAB_GREY = '#333';
const TAB_ACTIVE = '#16C38E';
/**
 * Each pair runs from the top to the bottom of a tile or badge. `as const` keeps the pairs as
 * two-item tuples, which gradient() asks for; as plain string arrays they would not type-check.
 */
const palette = {
  green: ['#2BD3A0', '#12B583'],
  blue: ['#6AA3FF', '#3B7AF0'],
  orange: ['#FFB56B', '#FF8A3D'],
  purple: ['#A98BFF', '#7A5CF0'],
  red: ['#FF8A80', '#F0544C'],
  teal: ['#4FD1E8', '#17A8C8'],
  yellow: ['#FFD466', '#F5A623'],
  pink: ['#FF8FC0', '#E85A9B'],
  indigo: ['#8A9BFF', '#5566E0'],
} as const;
/**
 * Taken from the palette's keys, so a misspelt hue in the table below is a type error instead of
 * an undefined colour pair while drawing.
 */
type Hue = keyof typeof palette;

interface Picture {
  /** size in px */
  width: number;
  /**
   * In px as well, and equal to the height inside `svg`. The renderer is given only the width;
   * this field is read just for the verbose listing.
   */
  height: number;
  svg: string;
}

// ---------- lucide icons ----------

const iconCache = new Map<string, string>();

/** The inner elements of a 24×24 lucide icon, without its <svg> wrapper and licence comment. */
function iconBody(name: string): string {
  // Colour and size are not part of the cached text, because placeIcon() sets them on a group
  // around it: the grey and the active `house` tab share one entry.
  const cached = iconCache.get(name);
  if (cached !== undefined) return cached;
  const text = readFileSync(resolve(iconDir, `${name}.svg`), 'utf8');
  // The pattern is not anchored, so whatever stands before the opening tag is passed over. `[^>]*`
  // also matches line breaks, which an opening tag spread over several lines needs.
  const match = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(text);
  if (!match) throw new Error(`lucide icon ${name} has no <svg> body`);
  // The stroke and fill settings on the wrapper are lost with it, so the group in placeIcon() has
  // to give them again.
  const body = match[1].replace(/\s+/g, ' ').trim();
  iconCache.set(name, body);
  return body;
}

/** Places a lucide icon `box` px wide, centred on (cx, cy), stroked in `colour`. */
function placeIcon(name: string, colour: string, cx: number, cy: number, box: number, strokeWidth = 2): string {
  // Lucide draws on a 24-unit grid. A box of 84 centred on (48, 48) gives scale 3.5 and a corner
  // at 48 - 42 = 6. The stroke is scaled as well: a strokeWidth of 2 comes out 7 px wide.
  const scale = box / 24;
  const x = cx - box / 2;
  const y = cy - box / 2;
  // SVG applies the transforms from right to left: the icon is scaled about its own corner first
  // and then moved, so x and y are in picture pixels. The other way round, the offset would be
  // scaled too.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`
  );
}

/**
 * The viewBox equals the size, so one unit in `content` is one pixel. Shapes are painted in the
 * order they are written, later ones on top, and `content` goes in as markup, without escaping.
 */
function svgDoc(width: number, height: number, content: string): Picture {
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`,
  };
}

/**
 * x2 and y2 are fractions of the painted shape's bounding box: 1, 1 runs the colours diagonally,
 * 0, 1 straight down. Ids need to be unique only within one picture, so tile() and badge() can
 * both use `g`.
 */
function gradient(id: string, [from, to]: readonly [string, string], x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

// ---------- drawing kinds ----------

/** White icon on a coloured rounded square: the service grids. */
function tile(icon: string, hue: Hue): Picture {
  // The 88 px square leaves a 4 px margin on each side. The highlight around (80, 16) with radius
  // 30 reaches x = 110 and y = -14, past the square, hence the clip path; its rectangle repeats
  // the square's position, size and corner radius, and the two must change together.
  return svgDoc(
    96,
    96,
    `<defs>${gradient('g', palette[hue], 0, 1)}<clipPath id="c"><rect x="4" y="4" width="88" height="88" rx="26"/></clipPath></defs>` +
      `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
      // a soft highlight in the upper corner, kept inside the square
      `<circle cx="80" cy="16" r="30" fill="#fff" fill-opacity="0.12" clip-path="url(#c)"/>` +
      placeIcon(icon, '#fff', 48, 48, 46, 1.9),
  );
}

/** White icon on a coloured circle: the message avatars. */
function badge(icon: string, hue: Hue): Picture {
  // Radius 46 leaves a 2 px margin, and the 46 px icon takes half the disc's width of 92.
  return svgDoc(
    96,
    96,
    `<defs>${gradient('g', palette[hue], 0, 1)}</defs>` + `<circle cx="48" cy="48" r="46" fill="url(#g)"/>` + placeIcon(icon, '#fff', 48, 48, 46, 1.9),
  );
}

/** Coloured icon on transparent: small icons next to a text. */
function glyph(icon: string, colour: string, strokeWidth = 2): Picture {
  // The icon's box fills 84 of the 96 px, which leaves 6 px on each side. `strokeWidth` counts in
  // the icon's own 24-unit grid, not in pixels.
  return svgDoc(96, 96, placeIcon(icon, colour, 48, 48, 84, strokeWidth));
}

/** Tab bar icon, 48×48 outline. */
function tab(icon: string, colour: string): Picture {
  // The 42 px box leaves 3 px around the icon. The selected and unselected pictures of a tab
  // differ only in `colour`, so the outline does not shift when one replaces the other.
  return svgDoc(48, 48, placeIcon(icon, colour, 24, 24, 42, 1.8));
}

/** A green disc with a white tick and a soft halo: success screens and popups. */
function success(): Picture {
  // The discs go down largest first, so the solid one stays untinted. Between radius 58 and 74 two
  // translucent layers add up: 1 - 0.88 × 0.8 is about 30 % green, against 12 % in the outer ring.
  // The tick's box is centred 2 px below the discs' centre.
  return svgDoc(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="${GREEN}" fill-opacity="0.12"/>` +
      `<circle cx="96" cy="96" r="74" fill="${GREEN}" fill-opacity="0.2"/>` +
      `<circle cx="96" cy="96" r="58" fill="${GREEN}"/>` +
      placeIcon('check', '#fff', 96, 98, 76, 2.6),
  );
}

/** Login banner: wide green gradient with soft round shapes and a wave; the page writes the greeting over it. */
function loginBanner(): Picture {
  // `w` and `h` feed the size, the background and the waves' bottom edge, but the curves and
  // circles have fixed numbers: a wider banner needs the waves' end point at x = 750 moved as
  // well.
  const w = 750;
  const h = 420;
  // Circles that reach past the edge are cut off by the picture: the first spans x = 490 to 830.
  // The second wave starts and ends 35 px lower than the first, and where the two overlap they add
  // up to about 33 % white.
  return svgDoc(
    w,
    h,
    `<defs>${gradient('bg', [GREEN, '#0EA878'], 0, 1)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="660" cy="60" r="170" fill="#fff" fill-opacity="0.10"/>` +
      `<circle cx="720" cy="250" r="90" fill="#fff" fill-opacity="0.07"/>` +
      `<circle cx="70" cy="330" r="140" fill="#fff" fill-opacity="0.08"/>` +
      `<circle cx="180" cy="70" r="46" fill="#fff" fill-opacity="0.09"/>` +
      `<circle cx="470" cy="120" r="18" fill="#fff" fill-opacity="0.14"/>` +
      `<path d="M0 350 C 160 300 300 410 470 370 S 680 320 750 345 V ${h} H 0 Z" fill="#fff" fill-opacity="0.14"/>` +
      `<path d="M0 385 C 180 350 330 430 520 395 S 700 370 750 380 V ${h} H 0 Z" fill="#fff" fill-opacity="0.22"/>`,
  );
}

/** Stand-by avatar: grey person on a light circle. */
function face(): Picture {
  // The clip circle touches all four edges, so only the corners stay transparent. The shoulders'
  // ellipse spans y = 122 to 234 and is cut off by the circle; the head ends at y = 112, which
  // leaves a 10 px gap between them.
  return svgDoc(
    192,
    192,
    `<defs><clipPath id="c"><circle cx="96" cy="96" r="96"/></clipPath></defs>` +
      `<g clip-path="url(#c)"><rect width="192" height="192" fill="#EDF0F3"/>` +
      `<circle cx="96" cy="78" r="34" fill="#BCC4CD"/>` +
      `<ellipse cx="96" cy="178" rx="62" ry="56" fill="#BCC4CD"/></g>`,
  );
}

/**
 * A car seen from above, nose up, in the 40 × 70 proportion of a parking space
 * on the map (the map turns it with the space).
 */
function topCar(body: string, outline: string, glass: string): Picture {
  // 96 × 168 is 40 × 70 enlarged 2.4 times; change both by the same factor, or the car loses the
  // proportion of the space.
  const w = 96;
  const h = 168;
  // Left and right parts mirror each other about x = 48: a wheel at x = 10 to 20 has its partner
  // at 76 to 86. The wheels come before the body, which hides their inner part; mirrors, glass and
  // lights come after it, or the body would cover them.
  return svgDoc(
    w,
    h,
    // wheels peek out under the body
    `<rect x="10" y="26" width="10" height="26" rx="4" fill="#3A3F45"/><rect x="76" y="26" width="10" height="26" rx="4" fill="#3A3F45"/>` +
      `<rect x="10" y="114" width="10" height="26" rx="4" fill="#3A3F45"/><rect x="76" y="114" width="10" height="26" rx="4" fill="#3A3F45"/>` +
      `<rect x="14" y="6" width="68" height="156" rx="24" fill="${body}" stroke="${outline}" stroke-width="3"/>` +
      // mirrors
      `<rect x="6" y="54" width="10" height="7" rx="3" fill="${body}" stroke="${outline}" stroke-width="2"/>` +
      `<rect x="80" y="54" width="10" height="7" rx="3" fill="${body}" stroke="${outline}" stroke-width="2"/>` +
      // windscreen, roof, rear window
      `<path d="M24 58 Q48 44 72 58 L67 76 Q48 70 29 76 Z" fill="${glass}"/>` +
      `<rect x="28" y="80" width="40" height="44" rx="8" fill="#fff" fill-opacity="0.18"/>` +
      `<path d="M29 128 Q48 132 67 128 L71 142 Q48 150 25 142 Z" fill="${glass}"/>` +
      // headlights
      `<rect x="22" y="12" width="12" height="6" rx="3" fill="#FFF6C8"/><rect x="62" y="12" width="12" height="6" rx="3" fill="#FFF6C8"/>`,
  );
}

/** Free space on the map legend: a white disc with a thin grey ring. */
function whitePaper(): Picture {
  return svgDoc(96, 96, `<circle cx="48" cy="48" r="42" fill="#fff" stroke="#C9D1D9" stroke-width="6"/>`);
}

/** The mark in the centre of the meal QR code: the app's green "L" on a white frame. */
function qrMark(): Picture {
  return svgDoc(
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="18" fill="#fff"/>` +
      `<circle cx="48" cy="48" r="36" fill="${GREEN}"/>` +
      `<path d="M40 30 V64 H60" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// ---------- the table: output path (under public/static/) → drawing, and who shows it ----------

interface Entry {
  path: string;
  /**
   * A function rather than a finished picture, so an icon file is read only when the loop reaches
   * its row.
   */
  draw: () => Picture;
  usedBy: string;
}

/**
 * Rows are drawn in this order, which matters only for the listing. Taking a row out does not
 * delete its picture: the loop writes files and removes none.
 */
const entries: Entry[] = [
  // tab bar
  { path: 'icon/index.png', draw: () => tab('house', TAB_GREY), usedBy: 'tab bar, home' },
  { path: 'icon/index-active.png', draw: () => tab('house', TAB_ACTIVE), usedBy: 'tab bar, home (selected)' },
  { path: 'icon/pay.png', draw: () => tab('wallet', TAB_GREY), usedBy: 'tab bar, wallet' },
  { path: 'icon/pay-active.png', draw: () => tab('wallet', TAB_ACTIVE), usedBy: 'tab bar, wallet (selected)' },
  { path: 'icon/message.png', draw: () => tab('message-circle-more', TAB_GREY), usedBy: 'tab bar, messages' },
  { path: 'icon/message-active.png', draw: () => tab('message-circle-more', TAB_ACTIVE), usedBy: 'tab bar, messages (selected)' },
  { path: 'icon/myInfo.png', draw: () => tab('circle-user-round', TAB_GREY), usedBy: 'tab bar, me' },
  { path: 'icon/myInfo-active.png', draw: () => tab('circle-user-round', TAB_ACTIVE), usedBy: 'tab bar, me (selected)' },

  // login
  { path: 'img/login/bag.png', draw: loginBanner, usedBy: 'login page banner' },
  { path: 'img/login/phone.png', draw: () => glyph('smartphone', GREEN), usedBy: 'login page, phone number row' },
  { path: 'img/login/key.png', draw: () => glyph('key-round', GREEN), usedBy: 'login page, code row' },

  // home
  { path: 'indexIcon/theCurrentStatusOfMyCar.png', draw: () => glyph('car-front', GREEN), usedBy: 'home, my car strip' },
  { path: 'indexIcon/parkingLotDisplay.png', draw: () => glyph('square-parking', GREEN), usedBy: 'home, floor block heading' },
  { path: 'indexIcon/newVersionIndex/parkingService.png', draw: () => tile('square-parking', 'blue'), usedBy: 'home grid 停车服务' },
  { path: 'indexIcon/newVersionIndex/dinnerService.png', draw: () => tile('utensils', 'orange'), usedBy: 'home grid 用餐服务' },
  { path: 'indexIcon/newVersionIndex/bianmindianhua.png', draw: () => tile('phone', 'green'), usedBy: 'home grid 便民电话' },
  { path: 'indexIcon/newVersionIndex/fuwujianyi.png', draw: () => tile('lightbulb', 'purple'), usedBy: 'home grid 服务建议' },
  { path: 'indexIcon/newVersionIndex/zhinengmenjin.png', draw: () => tile('door-open', 'teal'), usedBy: 'home grid 智能门禁' },
  { path: 'indexIcon/newVersionIndex/shequgonggao.png', draw: () => tile('megaphone', 'red'), usedBy: 'home grid 社区公告' },
  { path: 'indexIcon/newVersionIndex/paizhaobaoxiu.png', draw: () => tile('camera', 'indigo'), usedBy: 'home grid 拍照报修' },
  { path: 'indexIcon/newVersionIndex/yewujiaofei.png', draw: () => tile('receipt-text', 'yellow'), usedBy: 'home grid 业务缴费' },
  { path: 'indexIcon/newVersionIndex/wupinfangxing.png', draw: () => tile('package-check', 'pink'), usedBy: 'home grid 物品放行' },
  { path: 'indexIcon/newVersionIndex/fangkedaofang.png', draw: () => tile('user-round-check', 'blue'), usedBy: 'home grid 访客到访' },
  { path: 'indexIcon/newVersionIndex/sheshiyuyue.png', draw: () => tile('calendar-clock', 'green'), usedBy: 'home grid 设施预约' },

  // parking menu
  { path: 'indexIcon/newVersionIndex/parkingService/tingchexiadan.png', draw: () => tile('square-parking', 'blue'), usedBy: 'parking menu 代停车下单' },
  { path: 'indexIcon/newVersionIndex/parkingService/quchexiadan.png', draw: () => tile('car-front', 'orange'), usedBy: 'parking menu 代取车下单' },
  {
    path: 'indexIcon/newVersionIndex/parkingService/gongwulaifangcheliang.png',
    draw: () => tile('briefcase-business', 'purple'),
    usedBy: 'parking menu 公务来访车辆, 临时来访车辆',
  },
  { path: 'indexIcon/newVersionIndex/parkingService/shenqingjilu.png', draw: () => tile('clipboard-list', 'teal'), usedBy: 'parking menu 申请记录' },
  {
    path: 'indexIcon/newVersionIndex/parkingService/laifangcheliang.png',
    draw: () => tile('car', 'green'),
    usedBy: 'parking menu 停车权限申请/审批, 来访车辆审批 (both), 手动离场',
  },
  { path: 'indexIcon/newVersionIndex/parkingService/renwuchuli.png', draw: () => tile('list-checks', 'red'), usedBy: 'parking menu 任务处理' },

  // visitor cards
  { path: 'indexIcon/visitApproval/organization.png', draw: () => glyph('building-2', GREEN), usedBy: 'visitor and permit cards: applicant, plate, company lines' },
  { path: 'indexIcon/visitApproval/name.png', draw: () => glyph('user-round', GREEN), usedBy: 'visitor cards: plate and result lines' },
  { path: 'indexIcon/visitApproval/time.png', draw: () => glyph('clock', GREEN), usedBy: 'visitor and permit cards: time lines' },

  // parking-space map
  { path: 'indexIcon/parkingCarBlue.png', draw: () => topCar('#4486F9', '#2F68D0', '#1E3A6B'), usedBy: 'space map: temporary space taken' },
  { path: 'indexIcon/parkingCarRed.png', draw: () => topCar('#F25C54', '#C8403A', '#5E1F1C'), usedBy: "space map: fixed space / the task's own space" },
  { path: 'indexIcon/parkingCarWhite.png', draw: () => topCar('#FFFFFF', '#AEB6BF', '#8E9AA6'), usedBy: 'space map: other taken spaces' },
  { path: 'indexIcon/whitePaper.png', draw: whitePaper, usedBy: 'space map legend: free space' },

  // dining
  { path: 'img/dinner/cdzs.png', draw: () => tile('book-open-text', 'orange'), usedBy: 'dining hub 菜单展示' },
  { path: 'img/dinner/kc.png', draw: () => tile('concierge-bell', 'blue'), usedBy: 'dining hub 客餐申请' },
  { path: 'img/dinner/jbc.png', draw: () => tile('moon-star', 'indigo'), usedBy: 'dining hub 加班餐申请' },
  { path: 'img/dinner/sqjl.png', draw: () => tile('clipboard-list', 'teal'), usedBy: 'dining hub 申请记录' },
  { path: 'img/dinner/ycpj.png', draw: () => tile('star', 'yellow'), usedBy: 'dining hub 用餐评价' },
  { path: 'img/dinner/qx.png', draw: () => tile('calendar-x-2', 'red'), usedBy: 'dining hub 停餐报备' },
  { path: 'img/dinner/ycsp.png', draw: () => tile('clipboard-check', 'green'), usedBy: 'dining hub 用餐审批' },
  { path: 'img/add.png', draw: () => glyph('circle-plus', GREEN), usedBy: 'guest meal form, headcount stepper +' },
  { path: 'img/minus.png', draw: () => glyph('circle-minus', GREEN), usedBy: 'guest meal form, headcount stepper -' },
  { path: 'dinner/success.png', draw: success, usedBy: 'dining forms, success popup' },
  { path: 'lmr.png', draw: qrMark, usedBy: 'meal QR page, centre of the QR code' },

  // shared
  { path: 'arrow_down.png', draw: () => glyph('chevron-down', '#999'), usedBy: 'drop-down box (mycombox) arrow' },
  { path: 'img/my/face.png', draw: face, usedBy: 'stand-by avatar: me tab, profile, meal QR page' },

  // wallet
  { path: 'payIcon/success.png', draw: success, usedBy: 'recharge / withdraw result page' },
  { path: 'payIcon/money.png', draw: () => glyph('coins', '#F5A623'), usedBy: 'result page, amount line' },

  // messages tab avatars
  { path: 'img/message/tcxd.png', draw: () => badge('square-parking', 'blue'), usedBy: 'messages: 停车下单, 食堂申请, 食堂审批' },
  { path: 'img/message/lfcl.png', draw: () => badge('car-front', 'purple'), usedBy: 'messages: 来访车辆' },
  { path: 'img/message/qcxd.png', draw: () => badge('key-round', 'orange'), usedBy: 'messages: 取车下单' },
  { path: 'img/message/tcjd.png', draw: () => badge('circle-parking', 'teal'), usedBy: 'messages: 停车接单' },
  { path: 'img/message/qcjd.png', draw: () => badge('car-taxi-front', 'indigo'), usedBy: 'messages: 取车接单' },
  { path: 'img/message/nc.png', draw: () => badge('move-horizontal', 'red'), usedBy: 'messages: 挪车' },
  { path: 'img/message/ycxx.png', draw: () => badge('utensils', 'green'), usedBy: 'messages: 用餐 and the other service notices' },
  { path: 'img/message/tkxx.png', draw: () => badge('hand-coins', 'yellow'), usedBy: 'messages: 退款, 食堂充值' },

  // me tab list
  { path: 'img/my/wddd.png', draw: () => glyph('clipboard-list', '#4486F9'), usedBy: 'me tab 我的申请' },
  { path: 'img/my/wdzd.png', draw: () => glyph('receipt-text', '#FF8A3D'), usedBy: 'me tab 我的账单' },
  { path: 'img/my/wdpj.png', draw: () => glyph('star', '#F5A623'), usedBy: 'me tab 我的评价' },
  { path: 'img/my/bzzx.png', draw: () => glyph('circle-help', GREEN), usedBy: 'me tab 帮助中心' },
  { path: 'img/my/fkzx.png', draw: () => glyph('message-square-warning', '#7A5CF0'), usedBy: 'me tab 反馈中心' },
  { path: 'img/my/bbjc.png', draw: () => glyph('refresh-cw', '#17A8C8'), usedBy: 'me tab 版本检测' },
];

// ---------- render ----------

const seen = new Set<string>();
let total = 0;
for (const entry of entries) {
  // A second row with the same path would overwrite the first one's picture without a sign. The
  // check compares the exact text and stops the run, with the files of earlier rows already
  // written.
  if (seen.has(entry.path)) throw new Error(`${entry.path} is listed twice`);
  seen.add(entry.path);
  const picture = entry.draw();
  // The width asked for is the SVG's own, so nothing is scaled and the height follows from the
  // proportions. The drawings contain no text, so they need none of the system's fonts.
  const png = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const file = resolve(outDir, entry.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  total += png.length;
  if (process.argv.includes('--verbose')) {
    console.log(`${entry.path.padEnd(62)} ${picture.width}×${picture.height} ${(png.length / 1024).toFixed(1)} KB  ${entry.usedBy}`);
  }
}
console.log(`${entries.length} pictures written to public/static/ (${(total / 1024).toFixed(0)} KB in all)`);
