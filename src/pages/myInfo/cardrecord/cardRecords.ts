/** A monthly card order, as the records page lists it. */
export interface CardRecord {
  id: string;
  ordertime: string;
  starttime: string;
  endtime: string;
  /** Months, as text. */
  term: string;
  /** Yuan, as text. */
  amount: string;
  carNumber: string;
  state: string;
  type: string;
  driverName: string;
}

/** The page lists these demonstration records only; it asks the service for nothing. */
export const CARD_RECORDS: readonly CardRecord[] = [
  { id: '01', ordertime: '2020-02-02 20:20', starttime: '2020-02-02', endtime: '2020-02-02', term: '2', amount: '33', carNumber: '京A12345', state: '已支付', type: '月保卡', driverName: '张三' },
  { id: '02', ordertime: '2020-02-02 20:33', starttime: '2020-02-02', endtime: '2020-02-02', term: '2', amount: '33', carNumber: '京A12345', state: '已支付', type: '月保卡', driverName: '张三' },
  { id: '03', ordertime: '2020-02-02 20:13', starttime: '2020-02-02', endtime: '2020-02-02', term: '2', amount: '33', carNumber: '京A12345', state: '已支付', type: '月保卡', driverName: '张三' },
];
