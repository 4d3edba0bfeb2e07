// Browser-test page for the form kit, served by Vite's dev server from the sources: a form dialog
// holding many item types, an inline form and the check groups, written by name as screens do.
// What the kit announces lands in window.__events for the test to read.
import { h, reactive, ref, resolveComponent } from 'vue'
import { mountProbe } from './mountProbe.js'
import rules from '/src/utils/rules.ts'
import checkGroup from '/src/components/checkGroup/checkGroup.vue'
import checkList from '/src/components/checkGroup/checkList.vue'
import radioGroup from '/src/components/checkGroup/radioGroup.vue'
import baseDialog from '/src/components/dialog/baseDialog.vue'

window.__events = []
const record = (name) => (...args) => window.__events.push({ name, args: JSON.parse(JSON.stringify(args, (k, v) => (v instanceof window.Event ? `[${v.type}]` : v))) })

const picture = (fill) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="${fill}"/></svg>`)}`

const dialog = reactive({
  title: '更换项目',
  width: '560px',
  form: { phone: '', password: '', projectId: '', jobNumber: 'T08 王师傅', count: 1, remark: '', vip: true, sex: 1, date: '', code: '', tags: [] },
  formItems: [
    { type: 'place', label: '基本信息' },
    { type: 'tip', text: '带 * 的项目必须填写' },
    { prop: 'phone', label: '手机号', maxlength: 11, autofocus: true, placeholder: '请输入手机号码', explain: '用于找回密码' },
    { prop: 'password', label: '新密码', type: 'password' },
    { type: 'text', prop: 'jobNumber', label: '技师' },
    { type: 'select', prop: 'projectId', label: '新项目', options: 'projects', explain: '可输入筛选' },
    { type: 'radio', prop: 'sex', label: '性别', options: [{ id: 1, name: '男' }, { id: 2, name: '女' }] },
    { type: 'checkbox', prop: 'tags', label: '标签', options: [{ id: 'a', name: '常客' }, { id: 'b', name: '会员' }, { id: 'c', name: '新客' }] },
    { type: 'inputNum', prop: 'count', label: '数量', max: 5 },
    { type: 'switch', prop: 'vip', label: '会员' },
    { type: 'datePicker', prop: 'date', label: '日期', timeType: 'date', valueFormat: 'yyyy-MM-dd' },
    { type: 'textarea', prop: 'remark', label: '备注', showWordLimit: true, maxlength: 50 },
    { type: 'slot', prop: 'code', label: '验证码' },
    { type: 'careful', label: '注意：', text: '保存后立即生效' },
  ],
  options: { projects: [{ id: 1, name: '足疗（60分钟）' }, { id: 2, name: '推拿' }] },
  rules: { phone: [rules.required()], projectId: [rules.required()] },
  footText: '共 3 项待确认',
})

const search = reactive({
  inline: true,
  baseFormStyle: { justifyContent: 'flex-start' },
  form: { handCardName: '' },
  formItems: [
    { prop: 'handCardName', label: '手牌号', labelWidth: '60px', clearable: true, placeholder: '请输入手牌号' },
    { type: 'button', buttonText: '查询' },
  ],
})

const settings = reactive({
  labelWidth: '110px',
  baseFormStyle: { justifyContent: 'flex-start' },
  form: { name: '人民路店', open: 1, days: ['1', '3'], seats: 8, kind: 'a', color: '#409EFF', note: '' },
  formItems: [
    { type: 'title', label: '门店设置', tag: '已启用', popoverText: '修改后对所有工位生效' },
    { prop: 'name', label: '门店名称', explain: '<b>名称</b>会打印在小票上' },
    { type: 'switch', prop: 'open', label: '营业', activeValue: 1, inactiveValue: 2, enableText: '营业中', disableText: '已打烊' },
    { type: 'checkGroup', prop: 'days', label: '营业日' },
    { type: 'number', prop: 'seats', label: '座位', min: 1, appendText: '个' },
    { type: 'radioBtn', prop: 'kind', label: '类型', btnWidth: '80px', options: [{ value: 'a', label: '直营' }, { value: 'b', label: '加盟' }] },
    { type: 'color', prop: 'color', label: '主题色' },
    { type: 'textarea', prop: 'note', label: '说明' },
  ],
  showFoot: true,
  showCancel: true,
})

// The dialog shell, declared here as the screens that use it declare it.
const shell = reactive({ title: '商品下单', width: '480px', showFooter: true, loading: false })

const groups = reactive({ week: ['1', '3'], hour: [], list: [], chosen: 'k2' })
const entries = [
  { id: 1, key: 'k1', label: '泡脚桶', url: picture('#409eff') },
  { id: 2, key: 'k2', label: '按摩椅', url: picture('#67c23a') },
  { id: 3, key: 'k3', label: '毛巾（一次性）', url: 'data:image/png;base64,broken' },
]

const Probe = {
  setup() {
    const formDialog = ref()
    const shellDialog = ref()
    return () => {
      const KivFormDialog = resolveComponent('kiv-form-dialog')
      const BaseForm = resolveComponent('baseForm')
      return h('div', { style: 'padding:16px;font:14px sans-serif;color:#303133' }, [
        h('button', { id: 'open-dialog', onClick: () => formDialog.value.showDialog() }, '打开表单'),
        h('button', { id: 'close-dialog', onClick: () => formDialog.value.handleCancel() }, '关闭表单'),
        h('button', { id: 'loading', onClick: () => (dialog.loading = !dialog.loading) }, '加载'),
        h('pre', { id: 'dialog-form' }, JSON.stringify(dialog.form)),
        h('button', { id: 'open-shell', onClick: () => shellDialog.value.showDialog() }, '打开外壳'),
        h('button', { id: 'shell-loading', onClick: () => (shell.loading = !shell.loading) }, '外壳加载'),
        h(baseDialog, { ref: shellDialog, ...shell, onHandleConfirm: record('shellConfirm'), onHandleCancel: record('shellCancel') }, () =>
          h('p', { style: 'height:120px' }, '手牌 012 的商品'),
        ),
        h(
          KivFormDialog,
          { ref: formDialog, ...dialog, onHandleConfirm: record('handleConfirm'), onHandleCancel: record('handleCancel'), onHandleChange: record('handleChange') },
          {
            code: ({ form }) =>
              h('div', { style: 'display:flex;gap:8px;width:100%' }, [
                h(resolveComponent('el-input'), { modelValue: form.code, 'onUpdate:modelValue': (v) => (form.code = v), clearable: true, placeholder: '输入验证码' }),
                h(resolveComponent('el-button'), { type: 'primary' }, () => '获取验证码'),
              ]),
          },
        ),
        h('section', { id: 'search', style: 'margin:16px 0;border:1px dashed #ccc;padding:8px' }, [
          h(BaseForm, { ...search, onHandleConfirm: record('search') }),
        ]),
        h('section', { id: 'settings', style: 'width:640px;border:1px dashed #ccc;padding:8px' }, [
          h(BaseForm, { ...settings, onHandleConfirm: record('settings') }),
        ]),
        h('section', { id: 'groups', style: 'display:grid;grid-template-columns:420px 420px;gap:16px;margin-top:16px' }, [
          h('div', { id: 'week' }, [h(checkGroup, { value: groups.week, onInput: (v) => (groups.week = v) }), h('pre', { id: 'week-value' }, JSON.stringify(groups.week))]),
          h('div', { id: 'hour' }, [h(checkGroup, { type: 'hour', value: groups.hour, onInput: (v) => (groups.hour = v) }), h('pre', { id: 'hour-value' }, JSON.stringify(groups.hour))]),
          h('div', { id: 'list' }, [h(checkList, { groups: entries, value: groups.list, onInput: (v) => (groups.list = v) }), h('pre', { id: 'list-value' }, JSON.stringify(groups.list))]),
          h('div', { id: 'radios' }, [
            h(radioGroup, { groups: entries, rowKey: 'key', value: groups.chosen, onInput: (v) => (groups.chosen = v) }),
            h('pre', { id: 'radio-value' }, JSON.stringify(groups.chosen)),
          ]),
        ]),
      ])
    }
  },
}

mountProbe(Probe)
