// Where the installed files live, relative to the application folder (the one holding package.json).
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export interface ShellPaths {
  /** The interface page. */
  page: string
  /** The hidden print page the interface embeds. */
  printPage: string
  /** Folder of the built interface; the print service installer ships there too. */
  webRoot: string
  preload: string
  printPreload: string
}

export function shellPaths(appPath: string): ShellPaths {
  const webRoot = join(appPath, 'dist')
  return {
    page: join(webRoot, 'index.html'),
    printPage: join(webRoot, 'static', 'print.html'),
    webRoot,
    preload: join(appPath, 'dist-shell', 'preload', 'index.cjs'),
    printPreload: join(appPath, 'dist-shell', 'preload', 'print.cjs'),
  }
}

/** A URL without its fragment and query, for comparing which document it names. */
export function documentOf(url: string, platform: string = process.platform): string {
  try {
    const u = new URL(url)
    u.hash = ''
    u.search = ''
    if (u.protocol !== 'file:') return u.href
    // The page's own address comes from Chromium, ours from Node: they may escape a path differently
    // and Chromium writes the drive letter in capitals. Compare the files they name instead.
    let href = u.href
    try {
      href = pathToFileURL(fileURLToPath(u)).href
    } catch {
      // Not a local path here (a host name, say): compare it as written.
    }
    return platform === 'win32' ? href.toLowerCase() : href
  } catch {
    return ''
  }
}

export function fileUrl(path: string): string {
  return pathToFileURL(path).href
}
