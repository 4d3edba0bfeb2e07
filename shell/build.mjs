// Builds the shell into dist-shell/: main process modules as ES modules, the preloads (folder
// preload/) as single CommonJS files (sandboxed preloads can be neither ES modules nor split). Types are checked separately (tsconfig.shell.json).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import ts from 'typescript'

const root = new URL('..', import.meta.url).pathname
const source = join(root, 'shell')
const out = join(root, 'dist-shell')

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.startsWith('fake')) yield path
  }
}

rmSync(out, { recursive: true, force: true })
for (const file of files(source)) {
  const cjs = relative(source, file).startsWith('preload')
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: cjs ? ts.ModuleKind.CommonJS : ts.ModuleKind.ESNext,
      esModuleInterop: true,
      sourceMap: false,
    },
    reportDiagnostics: true,
  })
  if (diagnostics?.length) {
    console.error(ts.formatDiagnostics(diagnostics, { getCanonicalFileName: (f) => f, getCurrentDirectory: () => root, getNewLine: () => '\n' }))
    process.exit(1)
  }
  const target = join(out, relative(source, file)).replace(/\.ts$/, cjs ? '.cjs' : '.js')
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, outputText)
}
console.log(`shell built into ${relative(root, out)}/`)
