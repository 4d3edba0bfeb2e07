/** A footer button of the dialog shell: its `text` is the caption; the whole entry comes back on a press. */
export interface DialogButton {
  text?: string
  [key: string]: unknown
}
