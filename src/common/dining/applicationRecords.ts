import { ServiceApi } from '../api';
import type { MealApplication } from '../api/types';
import { readApplications } from '../api/replies';

export interface ApplicationFilter {
  date: string[];
  /** '' for every meal type. */
  dinnertype: string;
  /** '-1' for every state. */
  dinnerstate: string;
}

/** One page of the user's own meal applications; false where the service refused. */
export async function loadApplications(filter: ApplicationFilter, page: number, rows: number): Promise<MealApplication[] | false> {
  const reply = await ServiceApi.getrecord({
    date: filter.date,
    dinnertype: filter.dinnertype,
    dinnerstate: filter.dinnerstate,
    page,
    rows,
  });
  return reply === false ? false : readApplications(reply);
}
