// The window shows the page's title: "Pelumo" from the page itself, then "PelumoV" + the version of
// the application's package manifest one folder above the page. Any failure keeps "Pelumo" quietly.
export const PRODUCT_TITLE = 'Pelumo'

export async function readVersion(base: string = document.baseURI): Promise<string | null> {
  try {
    const res = await fetch(new URL('../package.json', base), { cache: 'no-store' })
    if (!res.ok) return null
    const manifest: unknown = JSON.parse(await res.text())
    const version = (manifest as { version?: unknown } | null)?.version
    return typeof version === 'string' && version.trim() ? version.trim() : null
  } catch {
    return null
  }
}

export async function applyWindowTitle(base?: string): Promise<void> {
  const version = await readVersion(base)
  if (version) document.title = `${PRODUCT_TITLE}V${version}`
}
