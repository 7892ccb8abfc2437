import { hasRole } from '../../../store';

export const ICON_DIR = '/static/indexIcon/newVersionIndex/parkingService/';

export type ParkingDialog = 'park' | 'fetch' | 'departure';

export interface ParkingTile {
  /** The caption, which also selects the tile's action. */
  title: string;
  EnglishTitle: string;
  imgUrl: string;
}

function tile(title: string, EnglishTitle: string, icon: string): ParkingTile {
  return { title, EnglishTitle, imgUrl: `${ICON_DIR}${icon}` };
}

/** Every tile, in the menu's order; positions 6 to 9 need roles. */
export const PARKING_TILES: readonly ParkingTile[] = [
  tile('代停车下单', 'Parking order', 'tingchexiadan.png'),
  tile('代取车下单', 'Pick up order', 'quchexiadan.png'),
  tile('公务来访车辆', 'Official visiting vehicles', 'gongwulaifangcheliang.png'),
  tile('临时来访车辆', 'Temporary visiting vehicles', 'gongwulaifangcheliang.png'),
  tile('申请记录', 'Apply for record', 'shenqingjilu.png'),
  tile('停车权限申请', 'Parking authority application', 'laifangcheliang.png'),
  tile('停车权限审批', 'Parking authority approval', 'laifangcheliang.png'),
  tile('任务处理', 'Task processing', 'renwuchuli.png'),
  tile('公务来访车辆审批', 'Approval of official visiting vehicles', 'laifangcheliang.png'),
  tile('临时来访车辆审批', 'Approval of temporary visiting vehicles', 'laifangcheliang.png'),
  tile('手动离场', 'Manual departure', 'laifangcheliang.png'),
];

export type TileAction = { page: string } | { dialog: ParkingDialog };

/** A tile's action by its caption, so that dropping tiles never shifts one; pages relative to the menu. */
export const TILE_ACTIONS: Readonly<Record<string, TileAction>> = {
  代停车下单: { dialog: 'park' },
  代取车下单: { dialog: 'fetch' },
  公务来访车辆: { page: '../visitRegister/visitApprovalList' },
  临时来访车辆: { page: '../visittemp/visitApprovalList' },
  申请记录: { page: '../orderHistory/orderHistory' },
  停车权限申请: { page: '../mycar/mycar' },
  停车权限审批: { page: '../carapproval/carapproval' },
  任务处理: { page: '../parkingMission/parkingApproval' },
  公务来访车辆审批: { page: '../visitApproval/visitApprovalMission' },
  临时来访车辆审批: { page: '../visitApproval/lsvisitApprovalMission' },
  手动离场: { dialog: 'departure' },
};

/**
 * The tiles a role text shows. Each role is a plain substring test of its
 * own: "停车审批" is not part of "停车临时审批", so the official approval
 * tile needs that name itself.
 */
export function tilesFor(examinePower: unknown): ParkingTile[] {
  const has = (role: string) => hasRole(examinePower, role);
  const shown: (ParkingTile | null)[] = [...PARKING_TILES];
  if (!has('停车临时审批')) shown[9] = null;
  if (!has('停车审批')) shown[8] = null;
  if (!has('驾驶员')) shown[7] = null;
  if (!(has('停车一级审批') && has('停车二级审批'))) shown[6] = null;
  return shown.filter((item): item is ParkingTile => item !== null);
}
