// Rule factories for the kit's forms: one per kind of check, with default Chinese messages
// and the triggers blur and change.
import type { FormItemRule } from 'element-plus'

export type Trigger = string | string[]
export type Rule = FormItemRule
type Report = (error?: Error) => void
type Validator = (rule: unknown, value: unknown, report: Report) => void

const defaultTrigger = (): string[] => ['blur', 'change']

// The message key callers may pass to the two object checks; no text table resolves it.
const REQUIRED_KEY = 'rule.required'
const SELECT_MESSAGE = '此项必选'

function choiceMessage(message: string | undefined): string {
  return !message || message === REQUIRED_KEY ? SELECT_MESSAGE : message
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value)
}

/** The value must hold a set member of that name. */
export function requiredObject(attribute: string, message = REQUIRED_KEY, _param?: unknown, trigger: Trigger = defaultTrigger()): Rule {
  const text = choiceMessage(message)
  const validator: Validator = (_rule, value, report) => {
    const member = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[attribute] : undefined
    if (isSet(member)) report()
    else report(new Error(text))
  }
  return { validator, message: text, trigger }
}

/** The value must be a list with at least one entry. */
export function requiredArray(message = REQUIRED_KEY, _param?: unknown, trigger: Trigger = defaultTrigger()): Rule {
  const text = choiceMessage(message)
  const validator: Validator = (_rule, value, report) => {
    if (Array.isArray(value) && value.length > 0) report()
    else report(new Error(text))
  }
  return { type: 'array', validator, message: text, trigger }
}

/** Required field; always says "请输入内容". */
export function required(_message?: unknown, _param?: unknown, trigger: Trigger = defaultTrigger()): Rule {
  return { required: true, message: '请输入内容', trigger }
}

export function requiredSelect(message = SELECT_MESSAGE, trigger: Trigger = defaultTrigger()): Rule {
  return { required: true, message, trigger }
}

export function $length(length = 1, message = `长度必须为${length}`, trigger: Trigger = defaultTrigger()): Rule {
  return { len: length, message, trigger }
}

export function len(min = 1, max = 255, message = `长度为${min}-${max}`, trigger: Trigger = defaultTrigger()): Rule {
  return { min, max, message, trigger }
}

export function min(least = 1, message = `最小长度为${least}`, trigger: Trigger = defaultTrigger()): Rule {
  return { min: least, message, trigger }
}

export function max(most = 255, message = `最大长度为${most}`, trigger: Trigger = defaultTrigger()): Rule {
  return { max: most, message, trigger }
}

type RuleType = NonNullable<FormItemRule['type']>

export function minNum(least = 1, type: RuleType = 'number', message = `不能小于${least}`, trigger: Trigger = defaultTrigger()): Rule {
  return { type, min: least, message, trigger }
}

export function maxNum(most = 255, type: RuleType = 'number', message = `不能大于${most}`, trigger: Trigger = defaultTrigger()): Rule {
  return { type, max: most, message, trigger }
}

/** The empty text, or a value that reads as a number between the bounds, both included. */
export function rangeNum(least = 1, most = 255, message = `只能输入${least}-${most}之间的数`, trigger: Trigger = defaultTrigger()): Rule {
  const validator: Validator = (_rule, value, report) => {
    if (value === '') return report()
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
    if (!Number.isNaN(n) && n >= least && n <= most) report()
    else report(new Error(message))
  }
  return { validator, message, trigger }
}

export function type(kind: RuleType = 'string', message = `输入的类型必须为${kind}`, trigger: Trigger = defaultTrigger()): Rule {
  return { type: kind, message, trigger }
}

/** The screen's own password check, run on change only. */
export function password(validator: Validator): Rule {
  return { validator, trigger: 'change' }
}

type Test = (text: string) => boolean

/** A pattern rule: the empty text passes; other values must match as a whole. */
function patternRule(test: Test, defaultMessage: string, absentPasses = false) {
  return (message = defaultMessage, trigger: Trigger = defaultTrigger()): Rule => {
    const validator: Validator = (_rule, value, report) => {
      if (value === '' || (absentPasses && (value === undefined || value === null))) return report()
      // An absent value has no text to test; never read it as "undefined".
      const text = typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
      if (text !== undefined && test(text)) report()
      else report(new Error(message))
    }
    return { validator, message, trigger }
  }
}

const re = (pattern: RegExp): Test => (text) => pattern.test(text)

const MOBILE = /^((13[0-9])|(14[57])|(15([0-3]|[5-9]))|(16[267])|(18[0-9])|(17([0-1]|[3]|[5-8]))|(19[189]))\d{8}$/
const PHONE =
  /^((\d{3,4}-\d{7,8})|(\d{7}-\d{1,12})|(\d{8}-\d{1,11})|(\d{11}-\d{1,8})|(\d{7,8})|(\d{11,20})|(\d{3}-\d{8}-\d{1,7})|(\d{3}-\d{7}-\d{1,8})|(\d{4}-\d{7}-\d{1,7})|(\d{4}-\d{8}-\d{1,6}))$/
const PHONE_ALL =
  /^((13[0-9])|(14[57])|(15([0-3]|[5-9]))|(16[267])|(18[0-9])|(17([0-1]|[3]|[5-8]))|(19[189]))\d{8}$|^((\d{3,4}-\d{7,8})|(\d{7}-\d{1,12})|(\d{8}-\d{1,11})|(\d{11}-\d{1,8})|(\d{7,8})|(\d{11,20})|(\d{3}-\d{8}-\d{1,7})|(\d{3}-\d{7}-\d{1,8})|(\d{4}-\d{7}-\d{1,7})|(\d{4}-\d{8}-\d{1,6}))$/

export const email = patternRule(re(/^[a-zA-Z0-9][a-zA-Z0-9._-]+(@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+)$/), '请输入正确的邮箱地址')
export const upperCase = patternRule(re(/^[A-Z]+$/), '请输入大写字母')
export const lowerCase = patternRule(re(/^[a-z]+$/), '请输入小写字母')
export const english = patternRule(re(/^[A-Za-z]+$/), '请输入英文')
export const chinese = patternRule(re(/^[\u4e00-\u9fa5]+$/), '请输入中文')
/** Fails on any character beyond Latin-1. */
export const noChinese = patternRule((text) => ![...text].some((c) => (c.codePointAt(0) ?? 0) > 0xff), '不能包含中文')
export const cnEnNum = patternRule(re(/^[\u4e00-\u9fa5A-Za-z0-9]+$/), '请输入中文、大小写英文、数字')
export const path = patternRule(re(/^[-_/A-Za-z0-9]+$/), '请输入英文、数字、划线、斜线')
export const enNumLine = patternRule(re(/^[_A-Za-z0-9]+$/), '请输入英文、数字、下划线')
export const enNum = patternRule(re(/^[A-Za-z0-9]+$/), '请输入英文、数字')
export const haveCnEnNum = patternRule(re(/^(?=.*[a-zA-Z]+)(?=.*[0-9]+)[a-zA-Z0-9]+$/), '必须包含英文和数字')
export const mobile = patternRule(re(MOBILE), '请输入正确的手机号码')
export const phone = patternRule(re(PHONE), '请输入正确的座机号码')
export const phoneAll = patternRule(re(PHONE_ALL), '请输入正确的电话号码')
export const float = patternRule(re(/^[0-9]+([.]{1}[0-9]?){0,1}$/), '请输入最多1位小数', true)
export const decimal = patternRule(re(/^(([0-9]*)|(([0]\.\d{1,2}|[0-9]*\.\d{1,2})))$/), '请输入最多两位小数', true)
export const number = patternRule(re(/^[0-9]\d*$/), '请输入整数', true)
export const plusNumber = patternRule(re(/^(0|[1-9][0-9]*)(\.\d+)?$/), '请输入合法的数字')
export const moreThanZeroNumber = patternRule(re(/^\+?[1-9]\d*$/), '只能输入大于0的整数')
export const url = patternRule(
  re(/^(?=^.{3,255}$)(http(s)?:\/\/)?(www\.)?[a-zA-Z0-9][-a-zA-Z0-9]{0,62}(\.[a-zA-Z0-9][-a-zA-Z0-9]{0,62})+(:\d+)*(\/\w+\.\w+)*$/),
  '请输入正确的网址',
)
export const ip = patternRule(
  re(/^(?=(\b|\D))(((\d{1,2})|(1\d{1,2})|(2[0-4]\d)|(25[0-5]))\.){3}((\d{1,2})|(1\d{1,2})|(2[0-4]\d)|(25[0-5]))(?=(\b|\D))*$/),
  '请输入正确的ip',
)
export const identity = patternRule(
  re(/^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X|x)$/),
  '请输入正确的身份证号',
)
export const postal = patternRule(re(/^\d{6}$/), '请输入正确的邮政编码')

/** The factories in module order, as screens reach them through `$rules`. */
export const rules = {
  requiredObject,
  requiredArray,
  required,
  requiredSelect,
  $length,
  len,
  min,
  max,
  minNum,
  maxNum,
  rangeNum,
  type,
  password,
  email,
  upperCase,
  lowerCase,
  english,
  chinese,
  noChinese,
  cnEnNum,
  path,
  enNumLine,
  enNum,
  haveCnEnNum,
  mobile,
  phone,
  phoneAll,
  float,
  decimal,
  number,
  plusNumber,
  moreThanZeroNumber,
  url,
  ip,
  identity,
  postal,
}

export type Rules = typeof rules
export default rules
