/* eslint-disable @typescript-eslint/no-explicit-any -- form fields and option records are shaped by each screen */
// Descriptor types read by the form dialog (KivFormDialog) and the inline form (baseForm). Screens
// build one record of settings (FormDialogSettings or InlineFormSettings) and bind it whole onto the
// component; its items are of the types that form draws, each with the keys that type reads.
import type { ButtonType } from 'element-plus'
import type { Rule } from '@/utils/rules'

/** A form: field name to value. The controls change it in place. */
export type FormRecord = Record<string, any>

/** One choice; its value and text sit under the keys the item names (optionValue / optionLabel). */
export type Option = Record<string, any>

/** One confirm button. The pressed descriptor itself is handed back with handleConfirm. */
export interface ButtonDescriptor {
  text?: string
  /** Button look of the control kit; "primary" when absent. */
  type?: ButtonType
  disabled?: boolean
  /** Style class (inline form only). */
  class?: string
}

/** A tree node of selectTree / selectTrees / checkTree. */
export interface TreeNode {
  id?: unknown
  name?: string
  children?: TreeNode[]
  disabled?: boolean
  [key: string]: unknown
}

/**
 * Every key that some row of either form reads, with its kind: the kit's own view of an item. Screens
 * write a `DialogItem` or an `InlineItem`, whose types say which of these keys each item type takes.
 */
export interface ItemKeys {
  type?: string
  prop?: string
  label?: string
  explain?: string
  explainWidth?: string
  labelWidth?: string
  class?: string
  style?: string | Record<string, string>
  /** Take the place of the descriptor's rules for the item's field. */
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
  tipType?: 'success' | 'warning' | 'info' | 'error'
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
  autosize?: boolean | { minRows?: number; maxRows?: number }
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
  fileList?: { name: string; url?: string }[]
  name?: string
  buttonText?: string

  // check group
  optionsType?: 'week' | 'hour'
}

/**
 * An item whose row hands every key of the item to its control kit parts as attributes (`autofocus`
 * of an input, a row's own settings): keys beyond the named ones are accepted.
 */
interface AllKeys {
  [attribute: string]: unknown
}

type Keys<K extends keyof ItemKeys> = Pick<ItemKeys, K>
/** A row tied to its field: validated, reset, showing the field's message. */
type Field = Keys<'prop' | 'label' | 'labelWidth' | 'rules'>
/** The form dialog's visibility keys. */
type Shown = Keys<'hiddenKey' | 'hiddenValue' | 'hiddenKeys' | 'hiddenValues' | 'hidden' | 'hiddenFunc'>
type Choices = Keys<'options' | 'optionValue' | 'optionLabel'>
type Popover = Keys<'popoverText' | 'popoverWidth'>
type Appended = Keys<'unit' | 'appendText' | 'appendPlacement'>
type Link = Keys<'href' | 'hrefText'>
type Explained = Keys<'explain' | 'explainWidth'>
type PlainKeys = Keys<'maxlength' | 'placeholder' | 'disabled' | 'appendText' | 'suffix' | 'suffixButton' | 'suffixButtonClick' | 'explain'>
type SelectKeys = Choices & Popover & Keys<'multiple' | 'disabled' | 'placeholder' | 'clearable' | 'style' | 'change'>
type CheckboxKeys = Choices & Popover & Keys<'complex' | 'defaultValue' | 'class'>
type TextareaKeys = Keys<'placeholder' | 'showWordLimit' | 'maxlength' | 'explain'>
type DatePickerKeys = Keys<'timeType' | 'placeholder' | 'startText' | 'endText' | 'valueFormat' | 'explain'>
type UploadOption = Keys<'option'>

// Item types the two forms share with the same keys.
interface TipItem extends Keys<'text' | 'tipType' | 'showIcon'> {
  type: 'tip'
}
interface DatePickerItem extends Field, DatePickerKeys, AllKeys {
  type: 'datePicker'
}

/** The item types of the form dialog (27, the plain input and `password` counted as one). */
export type DialogItem = Shown &
  (
    | ({ type: 'place' } & Keys<'label' | 'style'>)
    | ({ type: 'careful' } & Keys<'label' | 'text'>)
    | TipItem
    | ({ type: 'radio' } & Field & Choices & Keys<'disabled' | 'explain'>)
    | ({ type: 'checkbox'; complex?: false } & Field & CheckboxKeys)
    | ({ type: 'checkbox'; complex: true } & Field & CheckboxKeys & AllKeys)
    | ({ type: 'sharebox' } & Choices & Keys<'prop' | 'title' | 'linkIcon' | 'linkName' | 'addType'>)
    | ({ type: 'selectTree' } & Keys<'prop' | 'label' | 'labelWidth' | 'options' | 'onlySelectLeaf'>)
    | ({ type: 'checkTree' } & Field & Keys<'tree' | 'width' | 'height' | 'props'> & AllKeys)
    | ({ type: 'selectTrees' } & Keys<'prop' | 'tree'>)
    | ({ type: 'switch' } & Field & Keys<'activeValue' | 'inactiveValue'>)
    | ({ type: 'inputNum' } & Field & Keys<'min' | 'max' | 'explain'>)
    | ({ type: 'select' } & Field & SelectKeys & Keys<'key' | 'explain'>)
    | ({ type: 'cascader' } & Field & Keys<'options' | 'props' | 'explain'> & AllKeys)
    | ({ type: 'text' } & Keys<'prop' | 'label' | 'labelWidth'>)
    | ({ type: 'time' } & Keys<'prop' | 'label' | 'labelWidth' | 'format'>)
    | ({ type: 'timePicker' } & Field & AllKeys)
    | DatePickerItem
    | ({ type: 'textarea' } & Field & TextareaKeys & AllKeys)
    | ({ type?: '' | 'password' } & Field & PlainKeys & AllKeys)
    | ({ type: 'upload' } & Field & Keys<'width' | 'action' | 'appendText' | 'placeholder' | 'disabled' | 'explain'> & AllKeys)
    | ({ type: 'imageUpload' } & Field & UploadOption & Keys<'urlProp'>)
    | ({ type: 'multiImageUpload' | 'videoUpload' | 'audioUpload' | 'fileUpload' } & Field & UploadOption)
    | ({ type: 'slot' } & Field & Keys<'class' | 'explain' | 'explainWidth'> & AllKeys)
    | ({ type: 'btn' } & Field & Keys<'btnType' | 'btnText' | 'width' | 'action' | 'fileList' | 'name' | 'explain'> & AllKeys)
  )

/** The item types of the inline form (23, the plain input and `password` counted as one). */
export type InlineItem =
  | ({ type: 'title' } & Popover & Keys<'label' | 'tag' | 'titleID' | 'titleClass'>)
  | TipItem
  | ({ type: 'radio' } & Field & Choices & Appended & Popover & Keys<'disabled'>)
  | ({ type: 'checkTree' } & Field & Keys<'tree' | 'width' | 'props'> & AllKeys)
  | ({ type: 'selectTree' } & Keys<'prop' | 'label' | 'labelWidth' | 'options' | 'optionsLabel' | 'optionsValue'>)
  | ({ type: 'checkbox'; complex?: false } & Field & CheckboxKeys)
  | ({ type: 'checkbox'; complex: true } & Field & CheckboxKeys & AllKeys)
  | ({ type: 'checkGroup' } & Field & Keys<'optionsType' | 'explain'>)
  | ({ type: 'line' } & Field & AllKeys)
  | ({ type: 'switch' } & Field & Popover & Keys<'activeValue' | 'inactiveValue' | 'disabled' | 'enableText' | 'disableText'>)
  | ({ type: 'select' } & Field & SelectKeys & Appended & Keys<'class' | 'collapseTags'>)
  | ({ type: 'cascader' } & Field & Popover & Keys<'options' | 'props' | 'disabled' | 'placeholder' | 'clearable' | 'explain'>)
  | ({ type: 'text' } & Keys<'prop' | 'label' | 'labelWidth' | 'options'> & Explained)
  | ({ type: 'textarea' } & Field & TextareaKeys & Explained & Link & Keys<'autosize'> & AllKeys)
  | ({ type?: '' | 'password' } & Field & PlainKeys & Explained & Popover & Link & Keys<'clearable' | 'autofocus'> & AllKeys)
  | ({ type: 'number' } & Field & Appended & Popover & Keys<'min' | 'max' | 'disabled'>)
  | ({ type: 'color' } & Field & Explained & Appended & Popover & Link & Keys<'maxlength' | 'placeholder' | 'disabled'> & AllKeys)
  | ({ type: 'inputSelect' } & Field & Explained & Appended & Popover & Link & Keys<'selectObj' | 'maxlength' | 'placeholder' | 'disabled'> & AllKeys)
  | ({ type: 'image' } & Field & Keys<'weChat'> & AllKeys)
  | ({ type: 'imageUpload' } & Field & UploadOption & Keys<'urlProp' | 'isResource' | 'imgType'> & AllKeys)
  | ({ type: 'radioBtn' } & Field & Choices & Keys<'btnWidth'> & AllKeys)
  | DatePickerItem
  | ({ type: 'slot' } & Field & Keys<'class' | 'explain' | 'explainWidth'>)
  | ({ type: 'button' } & Keys<'buttonText'>)

/** An item of either form. */
export type FormItem = DialogItem | InlineItem

/** The item types of the form dialog, and of the inline form. */
export type DialogItemType = NonNullable<DialogItem['type']>
export type InlineItemType = NonNullable<InlineItem['type']>

/** What a form dialog and an inline form both take. */
interface FormSettings<Item> {
  form?: FormRecord
  formItems?: Item[]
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
export interface FormDialogSettings extends FormSettings<DialogItem> {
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
export interface InlineFormSettings extends FormSettings<InlineItem> {
  labelPosition?: 'left' | 'right' | 'top'
  baseFormStyle?: string | Record<string, string>
  popperAppendToBody?: boolean
  lineShow?: boolean
  titleDepiction?: boolean
}

/** The settings of a form dialog or of an inline form. */
export type FormDescriptor = FormDialogSettings | InlineFormSettings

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
