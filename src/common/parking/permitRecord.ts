/** The parking-permission application as the service lists it, and what each state shows. */
import { asPermitApplication, readPermitList } from '../api/replies';
import { isRecord, type PermitApplication } from '../api/types';

export type { PermitApplication };
export { asPermitApplication, readPermitList };

/** Whether one of the listed applications still waits for a level. */
export function hasPendingApplication(reply: unknown): boolean {
  return readPermitList(reply).some((row) => row.state === '0' || row.state === '1');
}

export interface StateLook {
  card: string;
  title: string;
  line: string;
  progress: string;
  /** The banner's gradient, or none. */
  colours: [string, string] | null;
}

const PENDING: [string, string] = ['#fdbf00', '#fddd3e75'];

const LOOKS: Record<string, StateLook> = {
  '0': { card: '未审批', title: '审批中', line: '等待一级审批', progress: '等待一级审批', colours: PENDING },
  '1': { card: '已完成一级审批', title: '审批中', line: '等待二级审批', progress: '等待二级审批', colours: PENDING },
  '2': { card: '已完成审批', title: '审批完成', line: '通过', progress: '审批完成', colours: ['#08A45A', '#00DE72'] },
  '3': { card: '驳回', title: '审批结束', line: '驳回', progress: '驳回', colours: ['#a42208', '#de1d00a1'] },
};

const OTHER: StateLook = { card: '驳回', title: '审批结束', line: '驳回', progress: '驳回', colours: null };

export function stateLook(state: string): StateLook {
  return LOOKS[state] ?? OTHER;
}

export const PASS_COLOUR = '#00CA76';
export const REJECT_COLOUR = '#ff3100';

export interface TrailEntry {
  level: 'apply' | 'one' | 'two';
  heading: string;
  time: string;
  /** The decision's word and colour; none for the application itself. */
  result?: { word: '通过' | '驳回'; colour: string };
  remark?: string;
}

/** The approval trail: the application, then each level that has decided. */
export function approvalTrail(record: PermitApplication): TrailEntry[] {
  const trail: TrailEntry[] = [{ level: 'apply', heading: `${record.userName} - 发起申请`, time: record.addTime }];
  const rejected = record.state === '3';
  if (record.examineUserId !== '') {
    const rejectedHere = rejected && record.twoLevelExamineUserId === '';
    trail.push({
      level: 'one',
      heading: `一级：${record.examineUserName} - 审批`,
      time: record.examineTime,
      result: rejectedHere ? { word: '驳回', colour: REJECT_COLOUR } : { word: '通过', colour: PASS_COLOUR },
      remark: record.examineRemark,
    });
  }
  if (record.twoLevelExamineUserId !== '') {
    trail.push({
      level: 'two',
      heading: `二级：${record.twoLevelExamineUserName} - 审批`,
      time: record.twoLevelExamineTime,
      result: rejected ? { word: '驳回', colour: REJECT_COLOUR } : { word: '通过', colour: PASS_COLOUR },
      remark: record.twoLevelExamineRemark,
    });
  }
  return trail;
}

const TALL = 75;

/** The length in px of the line joining the trail's dots, from the level entries' heights measured at the last drawing. */
export function trailLineLength(heights: { one: number; two: number } | null, hasOne: boolean, hasTwo: boolean): number {
  if (heights === null) return 45;
  if (hasTwo) {
    const oneTall = heights.one > TALL;
    const twoTall = heights.two > TALL;
    if ((oneTall && twoTall) || (oneTall !== twoTall && heights.two < TALL)) return 125;
    return 105;
  }
  return hasOne ? 40 : 0;
}

export const FOLDER_LIST_ERROR = '附件列表格式错误';

/** The folder's file ids from the `annexesfilelist` text; throws when it is not that JSON. */
export function readFolderFiles(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // the parser's own words mean nothing to the user
    throw new Error(FOLDER_LIST_ERROR);
  }
  const data = isRecord(parsed) ? parsed.data : undefined;
  if (!Array.isArray(data)) throw new Error(FOLDER_LIST_ERROR);
  return data.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
}
