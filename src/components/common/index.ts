// Registers every component of this folder and of form/ under the name it declares, so screens use
// them without declaring them. New files here are picked up without editing this list.
import type { App, Component } from 'vue'

type ComponentModule = { default?: Component }

const found = import.meta.glob<ComponentModule>(['./*.vue', './form/*.vue'], { eager: true })

function declaredName(path: string, component: Component): string {
  const c = component as { name?: string; __name?: string }
  return c.name || c.__name || path.slice(path.lastIndexOf('/') + 1).replace(/\.vue$/, '')
}

export function commonComponents(modules: Record<string, ComponentModule> = found): Map<string, Component> {
  const list = new Map<string, Component>()
  for (const path of Object.keys(modules).sort()) {
    const component = modules[path].default
    if (component) list.set(declaredName(path, component), component)
  }
  return list
}

export function registerCommon(app: App, modules?: Record<string, ComponentModule>): void {
  for (const [name, component] of commonComponents(modules)) app.component(name, component)
}

export default { install: (app: App) => registerCommon(app) }
