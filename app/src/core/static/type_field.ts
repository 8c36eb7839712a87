/** The kinds of validated text field; only `none` is in use. */
export enum TypeField {
  none = 'none',
}
