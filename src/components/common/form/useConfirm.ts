// Confirming a form, for the form dialog and the inline form alike: the copy is taken first, every
// tied row is validated, and only a valid form is handed out.
import type { Ref } from 'vue'
import type { FormInstance } from 'element-plus'
import { copyForm } from './formLogic'
import type { FormRecord } from './types'

export function useConfirm(
  formRef: Ref<FormInstance | undefined>,
  form: () => FormRecord,
  raise: (event: string, ...args: unknown[]) => void,
) {
  function validated(then: () => void): void {
    const instance = formRef.value
    if (!instance) return
    void instance.validate((valid) => {
      if (valid) then()
      else console.log('error submit!!')
    })
  }

  /** Raises handleConfirm with the copy and the given values (the pressed button, its position). */
  function confirm(...values: unknown[]): void {
    const copy = copyForm(form())
    validated(() => raise('handleConfirm', copy, ...values))
  }

  return { validated, confirm }
}
