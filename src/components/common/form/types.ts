/* eslint-disable @typescript-eslint/no-explicit-any -- form fields and option records are shaped by each screen */
// Descriptor types read by the form dialog (KivFormDialog) and the inline form (baseForm). Screens
// build one FormDescriptor and bind it whole onto the component.
import type { Rule } from '@/utils/rules'

/** A form: field name to value. The controls change it in place. */
export type FormRecord = Record<string, any>

/** One choice; its value and text sit under the keys the item names (optionValue / optionLabel). */
export type Option = Record<string, any>

/** One confirm button. The pressed descriptor itself is handed back with handleConfirm. */
export interface ButtonDescriptor {
  text?: string
  /** Button look of the control kit; "primary" when absent. */
  type?: string
  disabled?: boolean
  /** Style class (inline form only). */
  class?: string
  [key: string]: unknown
}

/** A tree node of selectTree / selectTrees / checkTree. */
export interface TreeNode {
  id?: unknown
  name?: string
  children?: TreeNode[]
  disabled?: boolean
  [key: string]: unknown
}

export type ItemType =
  | ''
  | 'place'
  | 'careful'
  | 'tip'
  | 'radio'
  | 'checkbox'
  | 'sharebox'
  | 'selectTree'
  | 'checkTree'
  | 'selectTrees'
  | 'switch'
  | 'inputNum'
  | 'select'
  | 'cascader'
  | 'text'
  | 'time'
  | 'timePicker'
  | 'datePicker'
  | 'textarea'
  | 'password'
  | 'upload'
  | 'imageUpload'
  | 'multiImageUpload'
  | 'videoUpload'
  | 'audioUpload'
  | 'fileUpload'
  | 'slot'
  | 'btn'
  // inline form only
  | 'title'
  | 'checkGroup'
  | 'line'
  | 'number'
  | 'color'
  | 'inputSelect'
  | 'image'
  | 'radioBtn'
  | 'button'

/** One row of the form. Keys that a type does not read reach nothing, or the control as an attribute. */
export interface FormItem {
  type?: ItemType | string
  prop?: string
  label?: string
  explain?: string
  explainWidth?: string
  labelWidth?: string
  class?: string
  style?: string | Record<string, string>
  rules?: Rule[]

  // visibility (form dialog only)
  hiddenKey?: string
  hiddenValue?: unknown
  hiddenKeys?: string[]
  hiddenValues?: unknown[]
  hidden?: (form: FormRecord) => unknown
  hiddenFunc?: (form: FormRecord) => unknown

  // choices
  options?: Option[] | string
  optionValue?: string
  optionLabel?: string
  optionsValue?: string
  optionsLabel?: string
  disabled?: boolean
  multiple?: boolean
  clearable?: boolean
  placeholder?: string
  change?: (value: unknown) => void
  complex?: boolean
  defaultValue?: unknown
  collapseTags?: boolean
  key?: string
  props?: Record<string, unknown>
  btnWidth?: string

  // decoration
  text?: string
  tipType?: string
  showIcon?: boolean
  popoverText?: string
  popoverWidth?: string | number
  unit?: string
  appendText?: string
  appendPlacement?: string
  href?: string
  hrefText?: string
  tag?: string
  titleID?: string
  titleClass?: string

  // inputs
  maxlength?: number
  showWordLimit?: boolean
  suffix?: string
  suffixButton?: string
  suffixButtonClick?: () => void
  autofocus?: boolean
  selectObj?: { prop?: string; options?: Option[] }

  // numbers and switches
  min?: number
  max?: number
  activeValue?: unknown
  inactiveValue?: unknown
  enableText?: string
  disableText?: string

  // time
  format?: string
  timeType?: string
  startText?: string
  endText?: string
  valueFormat?: string

  // trees
  tree?: TreeNode[]
  onlySelectLeaf?: boolean
  width?: string
  height?: string | number

  // sharebox
  title?: string
  linkIcon?: string
  linkName?: string
  addType?: string

  // uploads and buttons
  action?: string
  option?: Record<string, unknown>
  urlProp?: string
  isResource?: boolean
  imgType?: unknown
  weChat?: boolean
  btnType?: string
  btnText?: string
  fileList?: { name: string; url?: string; [key: string]: unknown }[]
  name?: string
  buttonText?: string
  buttons?: ButtonDescriptor[]

  // check group
  optionsType?: string

  [key: string]: unknown
}

/** What a form dialog and an inline form both take. */
interface FormSettings {
  form?: FormRecord
  formItems?: FormItem[]
  rules?: Record<string, Rule[]>
  options?: Record<string, Option[]>
  buttons?: ButtonDescriptor[]
  showCancel?: boolean
  showFoot?: boolean
  labelWidth?: string
  inline?: boolean
  loading?: boolean
}

/** The settings of a form dialog. */
export interface FormDialogSettings extends FormSettings {
  title?: string
  width?: string
  showSaveAndContinue?: boolean
  footText?: string
  hideRequired?: boolean
  appendToBody?: boolean
  customClass?: string
  /** Runs before the dialog closes; the close goes on only when the hook calls its completion. */
  handleClose?: (done: () => void) => void
  scrollHight?: number
}

/** The settings of an inline form. */
export interface InlineFormSettings extends FormSettings {
  labelPosition?: 'left' | 'right' | 'top'
  baseFormStyle?: string | Record<string, string>
  popperAppendToBody?: boolean
  lineShow?: boolean
  titleDepiction?: boolean
}

/** The settings of a form dialog or an inline form, in one record. */
export interface FormDescriptor extends FormDialogSettings, InlineFormSettings {}

/** What the screen calls on a form dialog it holds by ref. */
export interface FormDialogApi {
  showDialog(): void
  handleCancel(): void
  handleReset(): void
  handleConfirm(button?: unknown): void
}

/** What the screen calls on an inline form it holds by ref. */
export interface InlineFormApi {
  handleConfirm(button?: unknown, index?: number): void
  handleReset(): void
  handleCancel(): void
}
