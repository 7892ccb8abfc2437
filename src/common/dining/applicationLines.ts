import type { CardLineItem } from '../../components/card/types';
import type { MealApplication } from '../api/types';

/** The lines every card of a meal application starts its body with. */
export function applicationLines(row: MealApplication): CardLineItem[] {
  return [
    { label: '用餐类型：', value: row.dinnertype },
    { label: '申请人：', value: row.applicant },
    { label: '用餐人数：', value: row.quantity },
    { label: '用餐日期：', value: row.mealdate },
  ];
}
