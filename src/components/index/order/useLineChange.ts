// What the dialogs that change one order line share: the form dialog they hold, and a confirm that
// sends the change and, once the back end takes it, closes the dialog and tells the screen.
import { ref } from 'vue'
import { $submitDataBack } from '@/utils/global'
import type { FormRecord } from '@/components/common/form/types'

export function useLineChange(send: (form: FormRecord, button: unknown) => Promise<unknown>, changed: () => void) {
  const dialog = ref<{ showDialog(): void; handleCancel(): void }>()

  function confirm(form: FormRecord, button: unknown): void {
    send(form, button)
      .then((res) =>
        $submitDataBack(res, () => {
          dialog.value?.handleCancel()
          changed()
        }),
      )
      .catch(() => {})
  }

  return { dialog, confirm }
}
