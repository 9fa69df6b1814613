// @vitest-environment node
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { splitVantImports, vantExportDirs } from '../../../scripts/vantOnDemand'

// Imports from the kit's barrel are split per control, so that a control a
// later page uses does not count as reached by the first page.
describe('vant on-demand imports', () => {
  // Maps an exported name to its directory under es. The kit is found through its package.json,
  // resolved from this test, so the names come from the installed copy and not from a fixed list.
  const dirs = vantExportDirs(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))

  it('knows controls, their function calls and their sub-parts', () => {
    expect(dirs.get('Button')).toBe('button')
    expect(dirs.get('showToast')).toBe('toast')
    expect(dirs.get('closeToast')).toBe('toast')
    expect(dirs.get('showImagePreview')).toBe('image-preview')
    expect(dirs.get('SkeletonParagraph')).toBe('skeleton-paragraph')
  })

  // Names from one directory share one import: showToast and closeToast both come from toast, so
  // three names give two statements. An alias stays with its name, and the code after the import
  // is kept.
  it.each([
    ["import { Button } from 'vant'", "import { Button } from 'vant/es/button/index.mjs';"],
    [
      'import { Image as VanImage, showToast, closeToast } from "vant";',
      "import { Image as VanImage } from 'vant/es/image/index.mjs';\nimport { showToast, closeToast } from 'vant/es/toast/index.mjs';",
    ],
    [
      "import {\n  Skeleton,\n  SkeletonParagraph,\n} from 'vant'\nconst a = 1",
      "import { Skeleton } from 'vant/es/skeleton/index.mjs';\nimport { SkeletonParagraph } from 'vant/es/skeleton-paragraph/index.mjs';\nconst a = 1",
    ],
  ])('splits %j', (code, split) => {
    expect(splitVantImports(code, dirs)).toBe(split)
  })

  // undefined means no change. One unknown name is enough to leave the whole statement: Button is
  // known, yet it is not split off from NoSuchThing.
  it.each([
    ['a name the kit does not export', "import { Button, NoSuchThing } from 'vant'"],
    ['a module of the kit imported directly', "import { Button } from 'vant/es/button'"],
    ['a style import', "import 'vant/es/button/style'"],
    ['no import of the kit', "const vant = 'vant'"],
  ])('leaves the code alone for %s', (_, code) => {
    expect(splitVantImports(code, dirs)).toBeUndefined()
  })
})
