export interface CheckboxItem {
  text: string;
  /** Optional; no caller reads it back. */
  value?: string | number;
}

export interface CheckboxSetup {
  type: 'radio' | 'checkbox';
  /** Position, from 0, of the chosen item of a radio group. */
  index?: number;
  /** Chips per row; without it the chips take their own width and wrap. */
  column?: number;
  list: CheckboxItem[];
}

export type CheckboxKey = string | number | undefined;
