/*
 * Builds a throwaway source tree on disk and runs the real door counter over it, so the parsing,
 * the owner lists and the line numbers are tested together. The fixtures are written as the module
 * loads, because the count is taken while the suite is being collected, before a test or hook
 * runs. All the tests share that one count.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { countDoors, exitCode, report } from './doors'

const root = mkdtempSync(join(tmpdir(), 'doors-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Each array item becomes one line of the file, so an item's position counted from 1 is the line
 * number expected below; inserting an item shifts the places after it.
 */
function write(path: string, lines: string[]) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), lines.join('\n') + '\n')
}

// the owners of each one way, which may do what others may not
write('src/service/call.ts', ['export const send = (api) => api.post(apiUrls.x)'])
write('src/pageBase/page.ts', ['const a = this.env.api.get(p)', 'this.env.navigator.open(p)'])
write('src/pageBase/env.ts', ['const nav = { navigateTo: (url) => stack.navigateTo(url) }'])
write('src/runtime/stack.ts', ['stack.switchTab(url)'])
write('src/toolkit/submit.ts', [
  "export const REFUSED_FALLBACK = '操作失败'",
  'const t = answer.msg || REFUSED_FALLBACK',
])
write('src/pageTable/pages.ts', ["const home = '/pages/tabBar/HomePage/HomePage'"])
// tests and test support
write('src/features/area/Room.test.ts', ['api.post(p)', "answer.msg || 'x'"])
write('src/testing/fake.ts', ['apiUrls[k]'])
// the doors
write('src/shared/update.ts', [
  '// env.api.post(path) in a comment is no request',
  'const reply = env.api.post(check.path, fields)',
  'page.$api.upload(p, file)',
  'const path = page.apiUrls.GetVerifyCode',
])
write('src/features/area/Room.ts', [
  "import { REFUSED_FALLBACK } from '../../toolkit/submit'",
  'export default class Rooom extends Page {',
  '  go() {',
  '    this.open(ROUTES.home)',
  "    this.$urouter.navigateTo('/pages/a/b')",
  '    this.navigator.replace(ROUTES.home)',
  '    const move = this.$urouter',
  '    navigator.go(move, `/pages/c/d?id=${1}`)',
  "    this.$message.info(answer.msg || '失败')",
  '    this.$message.info(answer.msg ?? REFUSED_FALLBACK)',
  '  }',
  '}',
])
// Helper differs from the file name but is not a default export, so it is not counted.
write('src/features/area/Same.ts', ['export default class Same extends Page {}', 'class Helper {}'])
write('src/features/area/Same.vue', [
  '<template><a href="/pages/in/a/template"></a></template>',
  '<script setup lang="ts">',
  "const x = '/pages/e/f'",
  '</script>',
])
write('src/shared/links.ts', ['nav.switchTab(url)'])

describe('the door counter', () => {
  const counts = countDoors(root)

  it.each([
    [
      'requests beside the catalogue',
      ['src/shared/update.ts:2', 'src/shared/update.ts:3', 'src/shared/update.ts:4'],
    ],
    [
      'moves by another spelling',
      [
        'src/features/area/Room.ts:5',
        'src/features/area/Room.ts:6',
        'src/features/area/Room.ts:7',
        'src/features/area/Room.ts:8',
        'src/shared/links.ts:1',
      ],
    ],
    [
      'hand-written refusals',
      ['src/features/area/Room.ts:9', 'src/features/area/Room.ts:10', 'src/features/area/Room.ts:10'],
    ],
    [
      'page addresses beside the page table',
      ['src/features/area/Room.ts:5', 'src/features/area/Room.ts:8', 'src/features/area/Same.vue:3'],
    ],
    ['page classes named unlike their file', ['src/features/area/Room.ts:2']],
  ])('%s: outside their owners, tests and comments', (kind, places) => {
    // Order matters here: files come sorted by name within each folder, then places by position in
    // the file.
    expect(counts.find((c) => c.kind === kind)?.places).toEqual(places)
  })

  it('prints one line per kind with its count and places; fails only when strict and a door is open', () => {
    const lines = report(counts)
    expect(lines).toHaveLength(5)
    expect(lines[4]).toBe('page classes named unlike their file: 1  src/features/area/Room.ts:2')
    expect(report([{ kind: 'x', places: [] }])).toEqual(['x: 0'])
    expect(exitCode(counts, false)).toBe(0)
    expect(exitCode(counts, true)).toBe(1)
    expect(exitCode([{ kind: 'x', places: [] }], true)).toBe(0)
  })
})
