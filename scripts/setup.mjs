// Installs what the project needs on a fresh machine: npm packages, and for the browser
// tests Debian's Chromium and a CJK font. Each step is skipped when already done.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) throw new Error(`failed (${r.status}): ${cmd}`)
}

// The Node lines every tool of the project runs on (`engines` in package.json says the same).
export const SUPPORTED_NODE = '^20.19.0 || ^22.13.0 || >=24'

/** Whether a Node version (e.g. "20.20.2") is one the project supports. */
export function supportedNode(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number)
  return (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24
}

export function ensureNode() {
  if (supportedNode(process.versions.node)) return
  console.error(`Node ${process.versions.node} is not supported: this project needs Node ${SUPPORTED_NODE} (see README).`)
  process.exit(1)
}

export function ensurePackages() {
  ensureNode()
  const lock = join(root, 'package-lock.json')
  const stamp = join(root, 'node_modules', '.package-lock.json')
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('> installing npm packages (a minute or two on a fresh machine)')
  // Quiet unless it fails: engine notes of packages that ask for a newer Node than they need
  // would otherwise fill the screen above the address.
  const r = spawnSync('npm ci --no-audit --no-fund --loglevel=error', {
    shell: true, cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  })
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '')
    process.stderr.write(r.stderr ?? '')
    throw new Error(`failed (${r.status}): npm ci`)
  }
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  return ''
}

export function ensureBrowser() {
  const wanted = []
  if (!chromiumPath()) wanted.push('chromium')
  if (!hasCjkFont()) wanted.push('fonts-wqy-microhei')
  if (!wanted.length) return
  if (process.getuid?.() !== 0 || !has('apt-get')) {
    throw new Error(`missing ${wanted.join(', ')}: install them (apt-get install ${wanted.join(' ')}) or set CHROMIUM_PATH`)
  }
  console.log(`> installing ${wanted.join(', ')}`)
  run('apt-get update -qq')
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${wanted.join(' ')}`)
}
