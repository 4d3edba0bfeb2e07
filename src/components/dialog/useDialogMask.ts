// The loading mask of a dialog covers all of it, title bar and footer included, so that nothing in it
// can be pressed while it loads. The control kit's loading directive only covers an element of our
// own, and the dialog's box is the kit's, so the mask is opened on that box as a service.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { ElLoading } from 'element-plus'

/** What a dialog of the control kit exposes: its content component, whose root is the dialog's box. */
export interface KitDialog {
  dialogContentRef?: { $el?: unknown } | null
}

export function useDialogMask(dialog: Ref<KitDialog | undefined>, loading: () => unknown): void {
  let mask: { close(): void } | undefined

  function close(): void {
    mask?.close()
    mask = undefined
  }

  // The box exists from the first showing on; a mask asked for earlier waits for it.
  watch(
    [() => Boolean(loading()), () => dialog.value?.dialogContentRef?.$el],
    ([on, box]) => {
      close()
      if (on && box instanceof HTMLElement) mask = ElLoading.service({ target: box })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(close)
}
