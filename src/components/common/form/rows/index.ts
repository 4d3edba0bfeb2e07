// Which row family draws an item type, in the form dialog and in the inline form. A type missing
// from a host's table draws nothing there.
import type { Component } from 'vue'
import { plainText } from '@/utils/index'
import './rows.css'
import ButtonRow from './ButtonRow.vue'
import ChoiceRow from './ChoiceRow.vue'
import DisplayRow from './DisplayRow.vue'
import InputRow from './InputRow.vue'
import NumberRow from './NumberRow.vue'
import PickerRow from './PickerRow.vue'
import SelectRow from './SelectRow.vue'
import SlotRow from './SlotRow.vue'
import TreeRow from './TreeRow.vue'
import UploadRow from './UploadRow.vue'

/**
 * Keys are compared exactly, after plainText, and the '' entry serves an item whose type comes out
 * as empty text. Several types share one component, and the lookup returns only that component, so
 * the type itself has to reach the row some other way.
 */
const dialogRows: Record<string, Component> = {
  '': InputRow,
  password: InputRow,
  textarea: InputRow,
  select: SelectRow,
  cascader: SelectRow,
  place: DisplayRow,
  careful: DisplayRow,
  tip: DisplayRow,
  text: DisplayRow,
  time: DisplayRow,
  slot: SlotRow,
  upload: UploadRow,
  imageUpload: UploadRow,
  multiImageUpload: UploadRow,
  videoUpload: UploadRow,
  audioUpload: UploadRow,
  fileUpload: UploadRow,
  btn: ButtonRow,
  radio: ChoiceRow,
  checkbox: ChoiceRow,
  sharebox: ChoiceRow,
  switch: NumberRow,
  inputNum: NumberRow,
  selectTree: TreeRow,
  checkTree: TreeRow,
  selectTrees: TreeRow,
  timePicker: PickerRow,
  datePicker: PickerRow,
}

/**
 * Names are not interchangeable with the dialog's: a number field is "number" here but inputNum
 * there, and a button row is "button" here but btn there. A type meant for both hosts needs an
 * entry in each table.
 */
const inlineRows: Record<string, Component> = {
  '': InputRow,
  password: InputRow,
  textarea: InputRow,
  color: InputRow,
  inputSelect: InputRow,
  select: SelectRow,
  cascader: SelectRow,
  title: DisplayRow,
  tip: DisplayRow,
  text: DisplayRow,
  line: DisplayRow,
  image: DisplayRow,
  slot: SlotRow,
  imageUpload: UploadRow,
  button: ButtonRow,
  radio: ChoiceRow,
  radioBtn: ChoiceRow,
  checkbox: ChoiceRow,
  checkGroup: ChoiceRow,
  switch: NumberRow,
  number: NumberRow,
  selectTree: TreeRow,
  checkTree: TreeRow,
  datePicker: PickerRow,
}

/**
 * The own-key check keeps a type such as "constructor" from returning a function inherited from
 * Object.prototype as if it were a row. For example, inputNum gives NumberRow in dialog mode but
 * undefined in inline mode, so callers must handle undefined.
 */
export function rowFor(mode: 'dialog' | 'inline', type: unknown): Component | undefined {
  const table = mode === 'dialog' ? dialogRows : inlineRows
  const key = plainText(type)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}
