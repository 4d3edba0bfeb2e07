// What a form (dialog or inline) hands down to its rows. Rows read the form record and the named option
// lists through it and report their events back up, so the families need no knowledge of their host.
import { computed, inject, provide, type InjectionKey, type Slot } from 'vue'
import { extraAttrs, ownRules, rowAttrs } from './formLogic'
import type { ButtonDescriptor, ItemKeys, FormRecord, Option, TreeNode } from './types'

export interface FormKit {
  /** 'dialog' for KivFormDialog, 'inline' for baseForm: some rows differ between the two. */
  mode: 'dialog' | 'inline'
  form(): FormRecord
  namedOptions(): Record<string, Option[]> | undefined
  /** The descriptor's confirm buttons (the inline form's button item shows them). */
  buttons(): ButtonDescriptor[]
  /** Raises an event of the host form with these values. */
  raise(event: string, ...args: unknown[]): void
  /** The caller's content named after a slot item's prop. */
  slot(name: string): Slot | undefined
  /** Greatest height of a dialog checkTree box, in pixels. */
  scrollHight(): number
  /** Inline form: where a select puts its drop-down. */
  popperAppendToBody(): boolean
  /** Inline form: the text rows' style class flag. */
  lineShow(): boolean
  /** Inline form: the screen's own listeners, attached to plain inputs too. */
  listeners(): Record<string, unknown>
  /** Inline form: a committed change of a plain input. */
  commit(text: unknown): void
  /** Inline form: a button item or the footer confirms. */
  confirm(button: unknown, index?: number): void
  /** Form dialog: the one chosen-node list of selectTrees items. */
  chosenNodes: TreeNode[]
}

const key: InjectionKey<FormKit> = Symbol('formKit')

export function provideFormKit(kit: FormKit): void {
  provide(key, kit)
}

export function useFormKit(): FormKit {
  const kit = inject(key)
  if (!kit) throw new Error('form rows need a KivFormDialog or baseForm around them')
  return kit
}

/** Props every row component takes. */
export interface RowProps {
  item: ItemKeys
}

/** What every row reads first: the kit, the host's mode, the form record, the item's field and its attributes. */
export function useRow(props: RowProps) {
  const kit = useFormKit()
  return {
    kit,
    inline: kit.mode === 'inline',
    form: computed(() => kit.form()),
    prop: computed(() => props.item.prop ?? ''),
    /** The item's keys handed on to its control. */
    extras: computed(() => extraAttrs(props.item)),
    /** The item's keys a form row takes as its own settings. */
    row: computed(() => rowAttrs(props.item)),
    /** The item's own rules, which take the place of the descriptor's for its field. */
    rules: computed(() => ownRules(props.item)),
  }
}
