/** One "label：value" line of a card's body, drawn as plain elements by the card. */
export interface CardLineItem {
  label: string;
  value?: string | number | null;
  /** The value's colour; the line's own when not given. */
  color?: string;
  /** Long texts (a notice's content) read better against the right edge. */
  align?: 'left' | 'right';
}
