// Explain notes of the inline form are written as light markup by the screens (bold, line breaks).
// They are drawn from a short list of text tags; anything else is shown as its text, never as markup.
import { h, type VNode } from 'vue'

const TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'small', 'sub', 'sup', 'ul', 'ol', 'li'])

function draw(node: Node): (VNode | string)[] {
  if (node.nodeType === 3) return [node.textContent ?? '']
  if (node.nodeType !== 1) return []
  const el = node as Element
  const children = [...el.childNodes].flatMap(draw)
  const tag = el.tagName.toLowerCase()
  if (!TAGS.has(tag)) return children
  const attrs: Record<string, string> = {}
  const cls = el.getAttribute('class')
  if (cls) attrs.class = cls
  return [h(tag, attrs, tag === 'br' ? undefined : children)]
}

/** The markup text as nodes of the allowed tags; scripts, links and attributes other than class are dropped. */
export function markupNodes(text: string): (VNode | string)[] {
  const box = document.createElement('template')
  box.innerHTML = text
  return [...box.content.childNodes].flatMap(draw)
}
