// Reset of the rows on the form: each tied row goes back to the value its field held when that row
// came onto the form. The control kit remembers a field's first value even after its row has gone
// and resets fields without a row too; rows of the form dialog that a visibility rule hid and showed
// again must start afresh, and hidden rows keep their values, so the reset goes row by row.
import { nextTick, watch, type Ref } from 'vue'
import type { FormInstance } from 'element-plus'

type Field = FormInstance['fields'][number]

export function useRowReset(formRef: Ref<FormInstance | undefined>) {
  const seen = new WeakSet<object>()
  watch(
    () => [...(formRef.value?.fields ?? [])],
    (fields: Field[]) => {
      for (const field of fields) {
        if (seen.has(field)) continue
        seen.add(field)
        if (field.propString) field.setInitialValue(field.fieldValue)
      }
    },
    { flush: 'post' },
  )

  return function reset(): void {
    for (const field of formRef.value?.fields ?? []) void field.resetField()
    void nextTick(() => formRef.value?.clearValidate())
  }
}
