/** Users and applications of the permission page tests. */
import type { SeedOverrides } from '../../fake-service/seed';
import { EMPTY_DECISIONS, type PermitRecord } from '../../fake-service/permits';

/**
 * The default owner of every permit() record, and the one user here with an empty examinePower.
 */
export const APPLICANT = { userId: '6701', phoneNumber: '13900006701', name: '周敏' };
export const BOTH_LEVELS = { userId: '6702', phoneNumber: '13900006702', name: '钱进' };
export const LEVEL_ONE = { userId: '6703', phoneNumber: '13900006703', name: '孙立' };
export const LEVEL_TWO = { userId: '6704', phoneNumber: '13900006704', name: '李华' };

/**
 * The four differ in examinePower: none, both levels, first level, second level. The value is one
 * string with its powers parted by a comma.
 */
const USERS: NonNullable<SeedOverrides['users']> = [
  { ...APPLICANT, nickname: '周敏', post: '科员', portraiturl: '', department: '行政处', examinePower: '', isParkingServing: 1 },
  { ...BOTH_LEVELS, nickname: '钱进', post: '处长', portraiturl: '', department: '保卫处', examinePower: '停车一级审批,停车二级审批', isParkingServing: 1 },
  { ...LEVEL_ONE, nickname: '孙立', post: '科长', portraiturl: '', department: '保卫处', examinePower: '停车一级审批', isParkingServing: 1 },
  { ...LEVEL_TWO, nickname: '李华', post: '处长', portraiturl: '', department: '保卫处', examinePower: '停车二级审批', isParkingServing: 1 },
];

/**
 * Shared by the whole module and never reset, so ids keep rising from test to test; a test should
 * read an id from its record and not assume T1.
 */
let counter = 0;

/** An application of the applicant, pending at the first level unless `fields` say otherwise. */
export function permit(fields: Partial<PermitRecord> = {}): PermitRecord {
  // The third call gives T3 added at 08:03:00. The sixtieth gives T60 at 08:00:00, as the minutes
  // wrap, so times follow creation order only up to T59.
  counter += 1;
  // The given fields are spread last, so they override any default, including the id and the empty
  // decisions.
  return {
    id: `T${counter}`,
    userId: APPLICANT.userId,
    state: '0',
    addTime: `2026-12-01 08:${String(counter % 60).padStart(2, '0')}:00`,
    userName: APPLICANT.name,
    identityType: '职工',
    applyUserRelation: '本人',
    ownerName: APPLICANT.name,
    carNumber: '京A12345',
    ownerTelephone: '13900006701',
    remark: '上班停车',
    roomNumber: '',
    folderId: '',
    ...EMPTY_DECISIONS,
    ...fields,
  };
}

/** The permission users, with `permits` as the only applications. */
export function permitSeed(permits: PermitRecord[] = []): SeedOverrides {
  return { users: USERS, permits };
}
