// Events of the kit's hosts (table, form dialog, inline form) whose names are only known at run time,
// made from a button's or column's type. They are not declared, so they reach the caller's listener
// among the host's fall-through attributes.
import { camelize, toHandlerKey, useAttrs } from 'vue'

/** The listeners among a component's fall-through attributes. */
export function listenersOf(attrs: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(attrs)) if (/^on[A-Z]/.test(key)) out[key] = value
  return out
}

/** Calls the caller's listener of an event named at run time: handleAdd + "User" reaches onHandleAddUser. */
export function raiseNamed(attrs: Record<string, unknown>, event: string, args: unknown[]): void {
  const handler = attrs[toHandlerKey(camelize(event))] ?? attrs[toHandlerKey(event)]
  for (const fn of Array.isArray(handler) ? handler : [handler]) if (typeof fn === 'function') fn(...args)
}

type Emit = (event: string, ...args: unknown[]) => void

/** A host's one way to raise an event: declared names go out through emit, any other to the caller's listener. */
export function useRaise(emit: unknown, declared: readonly string[]): Emit {
  const attrs = useAttrs()
  const names = new Set(declared)
  return (event, ...args) => {
    if (names.has(event)) (emit as Emit)(event, ...args)
    else raiseNamed(attrs, event, args)
  }
}
