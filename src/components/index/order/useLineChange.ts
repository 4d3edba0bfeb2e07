// What the dialogs that change one order line share: the form dialog they hold, and a confirm that
// sends the change and, once the back end takes it (or may have), closes the dialog and tells the screen.
import { ref } from 'vue'
import { $submitDataBack } from '@/utils/global'
import { whenOutcomeUnknown } from '@/api/outcome'
import type { FormRecord } from '@/components/common/form/types'

export function useLineChange(send: (form: FormRecord, button: unknown) => Promise<unknown>, changed: () => void) {
  const dialog = ref<{ showDialog(): void; handleCancel(): void }>()

  function done(): void {
    dialog.value?.handleCancel()
    changed()
  }

  function confirm(form: FormRecord, button: unknown): void {
    send(form, button)
      .then((res) => $submitDataBack(res, done))
      // No reply: the change may have been made (a second 提前 would move the service twice), so the
      // dialog closes and the lines reload as after a success, without its toast.
      .catch(whenOutcomeUnknown(done))
  }

  return { dialog, confirm }
}
