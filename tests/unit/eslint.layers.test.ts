// @vitest-environment node
// The layer rules of the lint config, run through ESLint on small fixtures at the paths they name.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * One instance serves all the cases. The working directory makes it pick up the project's own
 * config, so the tests follow each change to the real rules.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a text as if it stood at filePath and returns the import refusals. The path selects the
 * rules that apply, and nothing is written to disk. Only messages of the one rule are kept, since
 * the fixtures leave their imports unused and may upset other rules. Fixtures have to parse,
 * because a syntax error carries no rule id and is dropped by the same filter.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath })
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message)
}

/**
 * The third member is a fragment of the expected message, or null where the import is allowed.
 * Refused imports stand beside allowed neighbours, so a rule that grows too wide fails as surely
 * as one that is too narrow. Relative paths count from the file's folder: from
 * src/lang/pages/goods/goodsdetail/goods-detail, five steps up reach src and its components, four
 * reach only src/lang. A type-only import of the store from src/common passes where a value import
 * is refused. Vue fixtures need the script tag so that their import is found.
 */
const CASES: Array<[file: string, source: string, refusedBecause: string | null]> = [
  // the kit
  ['src/kit/storage.ts', "import { createLogger } from '@/common/logger'", 'kit imports nothing'],
  ['src/kit/host/router.ts', "import { store } from '../../store'", 'kit imports nothing'],
  ['src/kit/host/router.ts', "import { createLogger } from '../log'", null],
  ['src/kit/host/router.ts', "import { PAGE_KEY } from '@/kit/host/page'", null],
  // the layers below the views
  ['src/common/util.ts', "import roPopup from '@/components/ro-popup/ro-popup.vue'", 'never import components or pages'],
  ['src/api/http.ts', "import x from '../pages/tabbar/index.vue'", 'never import components or pages'],
  ['src/store/index.ts', "import { tools } from '@/pages/tabbar/centerData'", 'never import components or pages'],
  ['src/lang/pages/goods/goodsdetail/goods-detail/lang.ts', "import x from '../../../../../components/kiv-empty/kiv-empty.vue'", 'never import components or pages'],
  ['src/lang/pages/goods/goodsdetail/goods-detail/lang.ts', "import { section } from '../../../../sections'", null],
  ['src/common/router.ts', "import { store } from '@/store'", 'never the other way round'],
  ['src/common/geocode.ts', "import type { LocationInfo } from '@/store/types'", null],
  ['src/store/index.ts', "import { globals } from '@/common/globals'", null],
  // components
  ['src/components/profile/profileApi.ts', "import { tools } from '@/pages/tabbar/centerData'", 'Components never import pages'],
  ['src/components/ro-share/share-channels.vue', '<script setup lang="ts">\nimport x from "../../pages/login/forms"\n</script>', 'Components never import pages'],
  ['src/components/ro-share/share-channels.vue', '<script setup lang="ts">\nimport roPopup from "../ro-popup/ro-popup.vue"\n</script>', null],
  // page areas
  ['src/pages/login/addInfo.vue', '<script setup lang="ts">\nimport row from "@/pages/center/userInfo/usersetting.vue"\n</script>', 'page area imports no other area'],
  ['src/pages/login/components/sign-in-field/sign-in-field.vue', '<script setup lang="ts">\nimport x from "../../../center/components/foot-button.vue"\n</script>', 'page area imports no other area'],
  ['src/pages/login/components/sign-in-field/sign-in-field.vue', '<script setup lang="ts">\nimport { x } from "../../forms"\n</script>', null],
  ['src/pages/login/addInfo.vue', '<script setup lang="ts">\nimport row from "@/components/profile/profile-row.vue"\nimport { x } from "@/pages/login/forms"\n</script>', null],
  // src/ and server/
  ['src/App.vue', '<script setup lang="ts">\nimport { createBackend } from "../server/core"\n</script>', 'never imports the local backend'],
  ['src/pages/goods/goodsdetail/goods-detail/detail.ts', "import { createBackend } from '../../../../../server/core'", 'never imports the local backend'],
  ['src/main.ts', "import { x } from '@/../server/core'", 'never imports the local backend'],
  ['server/core.ts', "import { createLogger } from '../src/kit/log'", null],
]

describe('the layer rules of the lint config', () => {
  it.each(CASES)('%s: %s', async (file, source, refusedBecause) => {
    const got = await refusals(file, source)
    if (refusedBecause === null) expect(got).toEqual([])
    else expect(got).toEqual([expect.stringContaining(refusedBecause)])
  })
})
