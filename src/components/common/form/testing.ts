// Test helper for the kit's component tests: mounts with the control kit as the page installs it and
// collects every Vue warning, so a test can insist on none.
import { mount, flushPromises, type MountingOptions } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { Component } from 'vue'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { nextTick } from 'vue'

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
