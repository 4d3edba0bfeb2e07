// Test helper for the kit's component tests: mounts with the control kit as the page installs it and
// collects every Vue warning, so a test can insist on none.
import { mount, flushPromises, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component, type ComponentPublicInstance } from 'vue'

export const warnings: string[] = []

// A warning raised outside any component's render (in an event handler, say) skips the app's handler.
const consoleWarn = console.warn.bind(console)
vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).startsWith('[Vue warn]')) warnings.push(String(args[0]))
  consoleWarn(...args)
})

export function mountKit(component: Component, options: MountingOptions<Record<string, unknown>> = {}): VueWrapper {
  return mount(component as never, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [[ElementPlus, { size: 'small' }]],
      config: { warnHandler: (msg: string) => void warnings.push(msg) },
      ...(options.global ?? {}),
    },
  } as never)
}

/**
 * Mounts the component bound to a reactive copy of the descriptor, as a screen does with v-bind, and
 * opens it when it is a dialog; `host` is the mounted component itself.
 */
export async function mountBound<Api extends object, D extends object>(
  component: Component,
  descriptor: D,
  attrs: Record<string, unknown> = {},
  slots: Record<string, unknown> = {},
) {
  const state = reactive(descriptor)
  const api = ref<Api & { showDialog?: () => void }>()
  const Screen = defineComponent({ setup: () => () => h(component, { ref: api, ...state, ...attrs }, slots as never) })
  const wrapper = mountKit(Screen)
  api.value!.showDialog?.()
  await settle(10)
  return { wrapper, state, api: api.value! as Api, host: wrapper.findComponent<ComponentPublicInstance<Record<string, unknown>>>(component) }
}

/** Lets the kit's debounced form messages (about 100 ms) and pending promises settle. */
export async function settle(ms = 150): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

/** Each test of the calling file starts with no warning, must end with none, and leaves an empty page. */
export function failOnWarnings(): void {
  beforeEach(() => {
    warnings.length = 0
  })
  afterEach(() => {
    expect(warnings).toEqual([])
    document.body.innerHTML = ''
  })
}

export const q = (s: string) => document.body.querySelector(s) as HTMLElement | null
export const qa = (s: string) => [...document.body.querySelectorAll(s)] as HTMLElement[]

/** Types into an input as the user does, and lets Vue catch up. */
export async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function click(el: HTMLElement | null) {
  el!.click()
  await settle(10)
}
