// Print and export of the table: the operation and selection columns are left out of the output,
// the page name and the printing user come from the current route and the session record.
import { nextTick } from 'vue'
import router from '@/router'
import { $print } from '@/utils/LodopFuncs'
import { moment } from '@/utils/time'
import { getUserInfo } from '@/utils/userInfo'
import { $excel, mergeTable, printHeading, printName, printRange } from './tableOutput'

export type OutputCallback = (begin: string, end: string, name: string, hasHandleColumn: boolean, hasCheckBox: boolean) => unknown

interface Hidden {
  handle: boolean
  selection: boolean
}

export interface TableOutputHooks {
  table: () => HTMLElement | undefined
  params: () => Record<string, unknown> | undefined
  /** Hides the two columns and says which were shown. */
  hide: () => Hidden
  show: (hidden: Hidden) => void
  announcePrint: () => void
}

/** The last title of the current route's trail. */
export function pageName(): string {
  const titles = router.currentRoute.value.matched.map((record) => record.meta?.title).filter((title) => typeof title === 'string' && title)
  return (titles[titles.length - 1] as string | undefined) ?? ''
}

export function useTableOutput(hooks: TableOutputHooks) {
  async function hasHandleColumn(callBack: OutputCallback): Promise<void> {
    const hidden = hooks.hide()
    // The control kit lays out its columns again after they change: wait for the table to be redrawn.
    await nextTick()
    await nextTick()
    const { begin, end } = printRange(hooks.params())
    try {
      await callBack(begin, end, printName(begin, end, pageName()), hidden.handle, hidden.selection)
    } finally {
      hooks.show(hidden)
    }
  }

  function handlePrint(): Promise<void> {
    hooks.announcePrint()
    return hasHandleColumn((begin, end, name) => {
      const user = String(getUserInfo().name ?? '')
      const heading = printHeading(name, begin, end, user, moment().format('YYYY-MM-DD HH:mm'))
      $print(heading + mergeTable(hooks.table()))
    })
  }

  function handleDataOut(excelName?: string): Promise<void> {
    return hasHandleColumn((_begin, _end, name) => {
      $excel(mergeTable(hooks.table()), `${excelName || name}.xls`)
    })
  }

  return { hasHandleColumn, handlePrint, handleDataOut }
}
