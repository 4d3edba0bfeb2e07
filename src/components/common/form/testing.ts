// Test helper for the kit's component tests: mounts with the control kit as the page installs it and
// collects every Vue warning, so a test can insist on none.
import { mount, flushPromises, type MountingOptions } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { Component } from 'vue'
import { vi } from 'vitest'

export const warnings: string[] = []

// A warning raised outside any component's render (in an event handler, say) skips the app's handler.
const consoleWarn = console.warn.bind(console)
vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).startsWith('[Vue warn]')) warnings.push(String(args[0]))
  consoleWarn(...args)
})

export function mountKit(component: Component, options: MountingOptions<Record<string, unknown>> = {}) {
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

/** Lets the kit's debounced form messages (about 100 ms) and pending promises settle. */
export async function settle(ms = 150): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}
