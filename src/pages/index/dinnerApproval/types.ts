/** What the approval list reports for a batch decision. */
export interface BatchDecision {
  /** The chosen ids, as texts. */
  checkedArr: string[];
  remark: string;
  /** "1" pass, "4" reject. */
  t: '1' | '4';
}
