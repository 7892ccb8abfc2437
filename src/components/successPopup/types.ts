/** A button of the success popup; its `value` comes back in the `action` event. */
export interface PopupButton {
  text: string;
  value: string;
  /** A filled green button; an outlined one otherwise. */
  primary?: boolean;
}
