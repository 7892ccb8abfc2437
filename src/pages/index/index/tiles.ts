/**
 * Holds the tiles as plain data: a label, an icon file name and an action whose `kind` says which
 * other fields exist. Only `open` carries a `url`, so code must narrow on `kind` before reading
 * it. Icon names are bare and need the directory in front to form a path.
 */
export const TILE_ICON_DIR = '/static/indexIcon/newVersionIndex/';

export type TileAction =
  | { kind: 'parking' }
  | { kind: 'dining' }
  | { kind: 'open'; url: string }
  | { kind: 'closed' };

export interface Tile {
  text: string;
  icon: string;
  action: TileAction;
}

/**
 * One object shared by the seven closed tiles, so changing it in place would change them all.
 */
const closed: TileAction = { kind: 'closed' };

export const tiles: Tile[] = [
  { text: '停车服务', icon: 'parkingService.png', action: { kind: 'parking' } },
  { text: '用餐服务', icon: 'dinnerService.png', action: { kind: 'dining' } },
  { text: '便民电话', icon: 'bianmindianhua.png', action: { kind: 'open', url: '/pages/index/mail/mail' } },
  { text: '服务建议', icon: 'fuwujianyi.png', action: { kind: 'open', url: '../proposal/proposal' } },
  { text: '智能门禁', icon: 'zhinengmenjin.png', action: closed },
  { text: '社区公告', icon: 'shequgonggao.png', action: closed },
  { text: '拍照报修', icon: 'paizhaobaoxiu.png', action: closed },
  { text: '业务缴费', icon: 'yewujiaofei.png', action: closed },
  { text: '物品放行', icon: 'wupinfangxing.png', action: closed },
  { text: '访客到访', icon: 'fangkedaofang.png', action: closed },
  { text: '设施预约', icon: 'sheshiyuyue.png', action: closed },
];

export const DINING_HUB = '../orderDinner/orderDinner';
export const PARKING_NOT_OPEN = '停车服务尚未开放';
export const PARKING_NO_RIGHT = '请联系管理员开通停车服务权限';
export const DINING_NO_RIGHT = '请联系管理员开通用餐服务权限';
export const NOT_OPEN = '功能尚未开放';
