// One data column, drawn by its `scopeType`; an unknown type draws no column. The cells hand the
// caller's content and the renderers straight to the control kit's column, with no slot outlet
// between: an outlet costs a fragment per cell, which a page of 500 rows feels.
import { computed, createTextVNode, defineComponent, h, inject, isVNode, Comment, type PropType, type VNode, type VNodeChild } from 'vue'
import { ElTableColumn } from 'element-plus'
import { plainText } from '@/utils/index'
import { dateTimeText, booleanText, timeText } from './cellText'
import { columnAttrs } from './columnAttrs'
import { tableContextKey } from './context'
import { getPropText } from './rows'
import type { TableColumn, TableRow } from './types'
import LinkCell from './cells/LinkCell.vue'
import SwitchCell from './cells/SwitchCell.vue'
import InputCell from './cells/InputCell.vue'
import CheckboxCell from './cells/CheckboxCell.vue'
import ImgCell from './cells/ImgCell.vue'

type CellScope = { row: TableRow; $index: number; column: unknown }
type HeaderScope = { column: unknown; $index: number }

const KNOWN = ['', 'link', 'handle', 'switch', 'input', 'checkbox', 'img', 'boolean', 'dateTime', 'time', 'slot']
const text = (value: unknown): VNode[] => [createTextVNode(plainText(value))]
// Content that is only comments (a `v-if` that is off) counts as none, as for a slot outlet; the
// control kit would otherwise show the raw value in its place.
const orElse = (nodes: VNode[], fallback: unknown): VNode[] => (nodes.some((n) => !isVNode(n) || n.type !== Comment) ? nodes : text(fallback))

export default defineComponent({
  name: 'DataColumn',
  props: { column: { type: Object as PropType<TableColumn>, required: true } },
  setup(props) {
    const context = inject(tableContextKey)!
    const kind = computed(() => String(props.column.scopeType ?? ''))
    const drawn = computed(() => {
      if (!KNOWN.includes(kind.value)) return false
      if (kind.value === 'slot' && props.column.hidden !== undefined) {
        return typeof props.column.hidden === 'function' ? Boolean(props.column.hidden()) : false
      }
      return true
    })
    const attrs = computed(() => columnAttrs(props.column))
    const minWidth = computed(() => {
      if (kind.value === 'switch') return props.column.minWidth || '100px'
      if (kind.value === 'dateTime') return 140
      return (attrs.value['min-width'] ?? attrs.value.minWidth) as string | number | undefined
    })

    const value = (row: TableRow) => (props.column.prop ? row?.[props.column.prop] : undefined)

    function slotCell(scope: CellScope): VNode[] {
      const { prop } = props.column
      const own = prop ? context.slots[prop] : undefined
      if (own) return orElse(own({ scope, column: props.column }), '')
      const v = value(scope.row)
      return text(Array.isArray(v) ? '' : v)
    }

    function cell(scope: CellScope): VNode[] {
      const { column } = props
      const row = scope.row
      switch (kind.value) {
        case 'link':
          return [h(LinkCell, { row, column })]
        case 'handle':
          return [
            h('a', {
              href: '',
              class: 'kiv-table__link',
              onClick: (event: globalThis.Event) => {
                event.preventDefault()
                context.announce(`handle${column.type ?? ''}`, row, scope.$index)
              },
            }, plainText(value(row))),
          ]
        case 'switch':
          return [h(SwitchCell, { row, column, index: scope.$index })]
        case 'input':
          return [h(InputCell, { row, column })]
        case 'checkbox':
          return [h(CheckboxCell, { row, column })]
        case 'img':
          return [h(ImgCell, { value: getPropText(row, column.prop), column })]
        case 'boolean':
          return text(booleanText(value(row), column))
        case 'dateTime':
          return text(dateTimeText(value(row)))
        default:
          return text(timeText(value(row), column))
      }
    }

    return () => {
      if (!drawn.value) return null
      const { column } = props
      const own = { ...attrs.value, prop: column.prop, label: column.label }
      if (kind.value === '') {
        const children = Array.isArray(column.children) ? column.children : []
        if (!children.length) return h(ElTableColumn, own)
        return h(ElTableColumn, { ...attrs.value, label: column.label }, {
          default: () => children.map((child, i) => h(ElTableColumn, { key: child.prop ?? i, ...columnAttrs(child), prop: child.prop, label: child.label })),
        })
      }
      if (kind.value === 'slot') {
        return h(ElTableColumn, own, {
          header: (scope: HeaderScope) => {
            const header = column.prop ? context.slots[`${column.prop}-header`] : undefined
            return header ? orElse(header({ scope }), column.label) : text(column.label)
          },
          default: slotCell,
        })
      }
      const renderHeader = kind.value === 'switch' ? column.renderHeader : undefined
      return h(ElTableColumn, { ...own, minWidth: minWidth.value }, {
        ...(renderHeader ? { header: (scope: HeaderScope): VNodeChild => renderHeader(scope) } : {}),
        default: cell,
      })
    }
  },
})
