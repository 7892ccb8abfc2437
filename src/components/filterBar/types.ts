/** One option of a filter column. */
export interface FilterOption {
  text: string;
  value: string;
}

/** A date range as the filter bar reports it: "YYYY-MM-DD" local days. */
export interface DateRangeChange {
  /** The first and the last day. */
  d: [string, string];
  /** Every day from the first to the last, both included. */
  dateitem: string[];
}
