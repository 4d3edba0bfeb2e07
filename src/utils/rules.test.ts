import { describe, expect, it } from 'vitest'
import Schema from 'async-validator'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ElementPlus, { ElForm, ElFormItem, ElInput, type FormInstance } from 'element-plus'
import rules, { type Rule } from './rules'

// The library logs every failure to the console; the kit silences it the same way.
Schema.warning = () => {}

type Verdict = { pass: true } | { pass: false; message: string }

/** Runs a rule as the kit's validator does and insists on exactly one verdict per run. */
function runValidator(rule: Rule, value: unknown): Verdict {
  const verdicts: (Error | undefined)[] = []
  const validator = rule.validator as (r: unknown, v: unknown, report: (e?: Error) => void) => void
  validator(rule, value, (e) => verdicts.push(e))
  expect(verdicts, 'one verdict per run').toHaveLength(1)
  const [e] = verdicts
  return e ? { pass: false, message: e.message } : { pass: true }
}

/** Runs declarative rules through the validator library the kit uses, without `trigger` as the kit hands them over. */
async function runSchema(rule: Rule, value: unknown): Promise<Verdict> {
  const { trigger: _trigger, ...handed } = rule
  try {
    await new Schema({ field: handed as never }).validate({ field: value })
    return { pass: true }
  } catch (e) {
    const errors = (e as { errors: { message: string }[] }).errors
    return { pass: false, message: errors[0].message }
  }
}

const pass: Verdict = { pass: true }
const fail = (message: string): Verdict => ({ pass: false, message })

describe('declarative factories', () => {
  it.each<[string, Rule, unknown, Verdict]>([
    ['required with a message of its own', rules.required('自定义'), '', fail('请输入内容')],
    ['required', rules.required(), 'x', pass],
    ['required on an empty list', rules.required(), [], fail('请输入内容')],
    ['requiredSelect', rules.requiredSelect(), undefined, fail('此项必选')],
    ['requiredSelect with a message', rules.requiredSelect('请选择项目'), '', fail('请选择项目')],
    ['$length', rules.$length(4), 'abc', fail('长度必须为4')],
    ['$length exact', rules.$length(4), 'abcd', pass],
    ['len below', rules.len(2, 5), 'a', fail('长度为2-5')],
    ['len above', rules.len(2, 5), 'abcdef', fail('长度为2-5')],
    ['len inside', rules.len(2, 5), 'abc', pass],
    ['len defaults', rules.len(), '', pass],
    ['min 6 on five characters', rules.min(6), '12345', fail('最小长度为6')],
    ['min 6 on an empty password', rules.min(6), '', pass],
    ['min 6 on six', rules.min(6), '123456', pass],
    ['max', rules.max(3), 'abcd', fail('最大长度为3')],
    ['minNum', rules.minNum(5), 4, fail('不能小于5')],
    ['minNum passing', rules.minNum(5), 5, pass],
    ['minNum on a numeric text', rules.minNum(5), '9', fail('不能小于5')],
    ['maxNum', rules.maxNum(10), 11, fail('不能大于10')],
    ['maxNum default', rules.maxNum(), 255, pass],
    ['type', rules.type('number'), '12', fail('输入的类型必须为number')],
    ['type default', rules.type(), 'text', pass],
    ['type with message', rules.type('array', '要列表'), 'x', fail('要列表')],
    // Defaults named in the default messages.
    ['requiredSelect chosen', rules.requiredSelect(), 3, pass],
    ['$length default', rules.$length(), 'ab', fail('长度必须为1')],
    ['len default bounds', rules.len(), 'a'.repeat(256), fail('长度为1-255')],
    ['min default', rules.min(), 'a', pass],
    ['max inside', rules.max(3), 'abc', pass],
    ['max default', rules.max(), 'a'.repeat(256), fail('最大长度为255')],
    ['minNum default', rules.minNum(), 0, fail('不能小于1')],
    ['maxNum default bound', rules.maxNum(), 256, fail('不能大于255')],
    ['type default on a number', rules.type(), 5, fail('输入的类型必须为string')],
  ])('%s', async (_label, rule, value, verdict) => {
    expect(await runSchema(rule, value)).toEqual(verdict)
  })

  it('gives blur and change as triggers unless told otherwise, and a new rule each call', () => {
    expect(rules.required().trigger).toEqual(['blur', 'change'])
    expect(rules.min(6, undefined, 'blur').trigger).toBe('blur')
    expect(rules.required()).not.toBe(rules.required())
    expect(rules.password(() => {}).trigger).toBe('change')
  })
})

describe('rangeNum', () => {
  it.each<[unknown, Verdict]>([
    ['', pass],
    [1, pass],
    [255, pass],
    ['128', pass],
    [0, fail('只能输入1-255之间的数')],
    [256, fail('只能输入1-255之间的数')],
    ['abc', fail('只能输入1-255之间的数')],
    [undefined, fail('只能输入1-255之间的数')],
  ])('with its defaults, %j gives %j', (value, verdict) => {
    expect(runValidator(rules.rangeNum(), value)).toEqual(verdict)
  })

  it('names the bounds it was given', () => {
    expect(runValidator(rules.rangeNum(1, 120), 121)).toEqual(fail('只能输入1-120之间的数'))
    expect(runValidator(rules.rangeNum(1, 120), 120)).toEqual(pass)
  })
})

describe('object and list checks report a verdict on every run', () => {
  it.each<[string, Rule, unknown, Verdict]>([
    ['requiredObject set', rules.requiredObject('id'), { id: 3 }, pass],
    ['requiredObject zero', rules.requiredObject('id'), { id: 0 }, fail('此项必选')],
    ['requiredObject empty text', rules.requiredObject('id'), { id: '' }, fail('此项必选')],
    ['requiredObject false', rules.requiredObject('id'), { id: false }, fail('此项必选')],
    ['requiredObject no value', rules.requiredObject('id'), undefined, fail('此项必选')],
    ['requiredObject caller message', rules.requiredObject('id', '请选择技师'), {}, fail('请选择技师')],
    ['requiredArray with entries', rules.requiredArray(), [1], pass],
    ['requiredArray empty', rules.requiredArray(), [], fail('此项必选')],
    ['requiredArray not a list', rules.requiredArray(), 'a', fail('此项必选')],
    ['requiredArray caller message', rules.requiredArray('至少选一张'), null, fail('至少选一张')],
  ])('%s', (_label, rule, value, verdict) => {
    expect(runValidator(rule, value)).toEqual(verdict)
  })
})

describe('pattern factories', () => {
  const cases: [keyof typeof rules, unknown[], unknown[], string][] = [
    ['email', ['a.b@shop.cn', 'ab@x.com.cn'], ['a@b', 'ab@b.', '@b.cn', 'ab'], '请输入正确的邮箱地址'],
    ['upperCase', ['ABC'], ['AbC', 'A1'], '请输入大写字母'],
    ['lowerCase', ['abc'], ['Abc'], '请输入小写字母'],
    ['english', ['abcXYZ'], ['abc1', undefined], '请输入英文'],
    ['chinese', ['足浴'], ['足浴a'], '请输入中文'],
    ['noChinese', ['abc', 'café', 'a-1_!'], ['ab中', '１２', 'ā'], '不能包含中文'],
    ['cnEnNum', ['足浴A1'], ['足浴-1'], '请输入中文、大小写英文、数字'],
    ['path', ['/a-b_c/1'], ['/a b', 'a.b'], '请输入英文、数字、划线、斜线'],
    ['enNumLine', ['a_1'], ['a-1'], '请输入英文、数字、下划线'],
    ['enNum', ['a1B'], ['a_1'], '请输入英文、数字'],
    ['haveCnEnNum', ['a1', '1a'], ['abc', '123', 'a1!'], '必须包含英文和数字'],
    ['mobile', ['13812345678', '19912345678', '14712345678'], ['12812345678', '1381234567', '14012345678'], '请输入正确的手机号码'],
    ['phone', ['0571-88888888', '88888888', '010-1234567-12'], ['0571-88', 'abc'], '请输入正确的座机号码'],
    ['phoneAll', ['13812345678', '0571-88888888'], ['12345', '1381234567a'], '请输入正确的电话号码'],
    ['float', ['3.', '12', '1.2', undefined], ['1.25', '.5', '-1'], '请输入最多1位小数'],
    ['decimal', ['.5', '12.34', '12', undefined], ['1.234', '1.2.3'], '请输入最多两位小数'],
    ['number', ['007', '0', 12, undefined, null], ['1.5', '-1', ' 1'], '请输入整数'],
    ['plusNumber', ['0', '10.25'], ['01', '-1', '1.'], '请输入合法的数字'],
    ['moreThanZeroNumber', ['1', '+25'], ['0', '01', '-3'], '只能输入大于0的整数'],
    ['url', ['www.shop.cn', 'https://a.b.com:8080/x.html'], ['shop', 'http://'], '请输入正确的网址'],
    ['ip', ['192.168.1.1', '255.255.255.255'], ['256.1.1.1', '1.2.3'], '请输入正确的ip'],
    ['identity', ['110105199001011234', '11010519900101123X', '110105900101123'], ['110105199013011234', '0101051990010112'], '请输入正确的身份证号'],
    ['postal', ['310000'], ['31000', '3100000'], '请输入正确的邮政编码'],
  ]

  const factory = (name: keyof typeof rules) => rules[name] as (message?: string) => Rule

  it.each(cases)('%s passes %j, fails %j with %s', (name, good, bad, message) => {
    for (const value of good) expect(runValidator(factory(name)(), value), `${name} ${String(value)}`).toEqual(pass)
    for (const value of bad) expect(runValidator(factory(name)(), value), `${name} ${String(value)}`).toEqual(fail(message))
  })

  it.each(cases.map(([name]) => [name]))('%s lets the empty text pass with one verdict', (name) => {
    expect(runValidator(factory(name)(), '')).toEqual(pass)
  })

  it.each([['english'], ['lowerCase'], ['enNum']] as const)('%s does not read an absent value as the word "undefined"', (name) => {
    expect(runValidator(factory(name)(), undefined).pass).toBe(false)
  })

  it('takes the caller message', () => {
    expect(runValidator(rules.mobile('手机号不对'), '123')).toEqual(fail('手机号不对'))
  })
})

describe('in a kit form', () => {
  const mountForm = (fieldRules: Rule[], value: unknown) => {
    const formRef = ref<FormInstance>()
    const model = reactive({ field: value })
    const wrapper = mount(
      defineComponent(() => () =>
        h(ElForm, { ref: formRef, model }, () =>
          h(ElFormItem, { prop: 'field', label: '字段', rules: fieldRules }, () =>
            h(ElInput, { modelValue: model.field as string, 'onUpdate:modelValue': (v: string) => (model.field = v) }),
          ),
        ),
      ),
      { global: { plugins: [ElementPlus] }, attachTo: document.body },
    )
    return { wrapper, form: () => formRef.value!, model }
  }

  it.each<[string, Rule, unknown]>([
    ['requiredObject', rules.requiredObject('id'), {}],
    ['requiredArray', rules.requiredArray(), []],
  ])('a form holding %s finishes validating with the failure shown', async (_label, rule, value) => {
    const { wrapper, form } = mountForm([rule], value)
    const valid = await form().validate().catch(() => false)
    expect(valid).toBe(false)
    await new Promise((r) => setTimeout(r, 150))
    expect(wrapper.find('.el-form-item__error').text()).toBe('此项必选')
    wrapper.unmount()
  })

  it('shows the first failing rule of a field, in list order', async () => {
    const { wrapper, form } = mountForm([rules.required(), rules.number(), rules.rangeNum(1, 120)], '121')
    expect(await form().validate().catch(() => false)).toBe(false)
    await new Promise((r) => setTimeout(r, 150))
    expect(wrapper.find('.el-form-item__error').text()).toBe('只能输入1-120之间的数')
    wrapper.unmount()
  })

  it('runs the password check on change, not on blur', async () => {
    const calls: unknown[] = []
    const { wrapper } = mountForm([rules.password((_r, v, report) => (calls.push(v), report()))], 'secret1')
    const input = wrapper.find('input')
    await input.trigger('blur')
    await nextTick()
    expect(calls).toEqual([])
    await input.setValue('secret2')
    await input.trigger('change')
    await nextTick()
    expect(calls).toEqual(['secret2'])
    wrapper.unmount()
  })
})
