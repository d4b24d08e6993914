/*
 * Exercises the import-cycle check on small source trees written to disk, then on the app's own
 * src folder. Each case writes its files under one shared temporary folder, has the import graph
 * built from them, and compares the circles found with a literal list. Paths are made relative to
 * the tree first, so the random folder name does not reach the expected values. The shared folder
 * is deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findCycles, importGraph } from './import-cycles.mjs'

const folder = mkdtempSync(join(tmpdir(), 'import-cycles-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Give each tree a name of its own: files left by an earlier tree of the same name would be
 * scanned too.
 */
function tree(name: string, files: Record<string, string>): string {
  const src = join(folder, name)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true })
    writeFileSync(join(src, path), text)
  }
  return src
}

function cyclesOf(src: string): string[][] {
  // A circle starts at the file the depth-first search entered first, so the expected order
  // follows the order in which files are listed.
  return (findCycles(importGraph(src)) as string[][]).map((cycle) => cycle.map((file) => relative(src, file)))
}

describe('import cycle check', () => {
  it('finds a circle through every kind of import', () => {
    const kinds: Array<[string, string]> = [
      ['static', "import { b } from './b'"],
      ['type only', "import type { B } from './b'"],
      ['re-export', "export { b } from './b'"],
      ['dynamic', "const load = () => import('./b')"],
      ['alias', "import {\n  b,\n} from '@/b'"],
    ]
    for (const [kind, line] of kinds) {
      const src = tree(kind.replace(' ', '-'), { 'a.ts': line, 'b.ts': "import { a } from './a'" })
      expect(cyclesOf(src), kind).toEqual([['a.ts', 'b.ts']])
    }
  })

  it('reads the script blocks of a component and resolves folders to their index', () => {
    // './rules' is a folder, so it resolves only at the last ending tried, '/index.ts'.
    const src = tree('vue', {
      'Card.vue': '<template><p>import x from "./nothing"</p></template>\n<script setup lang="ts">\nimport { rule } from \'./rules\'\n</script>',
      'rules/index.ts': "import Card from '../Card.vue'",
    })
    expect(cyclesOf(src)).toEqual([['Card.vue', 'rules/index.ts']])
  })

  it('passes a tree without circles, whatever comments and packages it names', () => {
    // Were the comment in b.ts read as code, a.ts and b.ts would form a circle.
    const src = tree('clean', {
      'a.ts': "// import { c } from './c'\nimport { ref } from 'vue'\nimport { b } from './b'",
      'b.ts': "/* import { a } from './a' */\nimport './c'",
      'c.ts': 'export const c = 1',
    })
    expect(cyclesOf(src)).toEqual([])
  })

  it('holds for the app itself', () => {
    expect(cyclesOf(join(import.meta.dirname, '..', 'src'))).toEqual([])
  })
})
