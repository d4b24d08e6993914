import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }

/** The files a script line hands to node or tsx, e.g. "node scripts/x.mjs && tsx y.ts" names both. */
function namedFiles(line: string): string[] {
  return [...line.matchAll(/\b(?:node|tsx)\s+(?:--\S+\s+)*([^\s&|;]+\.(?:mjs|cjs|js|ts))/g)].map((m) => m[1])
}

describe('package.json scripts', () => {
  it.each(Object.entries(scripts).filter(([, line]) => namedFiles(line).length > 0))('%s runs files that exist', (_name, line) => {
    for (const file of namedFiles(line)) expect(existsSync(join(root, file)), file).toBe(true)
  })

  it('reads the files out of a script line', () => {
    expect(namedFiles('node scripts/a.mjs && tsx --watch fake-service/main.ts')).toEqual(['scripts/a.mjs', 'fake-service/main.ts'])
  })
})
