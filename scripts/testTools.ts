// What the tests need beyond npm packages: Chromium for the browser tests and a CJK font for the Chinese in
// screenshots, guides and reports. Run first by `npm test`, so a machine without them stops at once.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CJK_FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** `CHROMIUM_PATH`, else the first `chromium` or `chromium-browser` on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    const found = folders.map((folder) => join(folder, name)).find(isExecutable)
    if (found) return found
  }
  return undefined
}

/** One line naming what is missing and how to install it; undefined when nothing is. */
export function missingTestTools(env: NodeJS.ProcessEnv = process.env, fontFile = CJK_FONT_FILE): string | undefined {
  const chromium = chromiumPath(env)
  const missing = [
    ...(chromium === undefined || !isExecutable(chromium) ? [['Chromium (chromium on PATH or CHROMIUM_PATH)', 'chromium']] : []),
    ...(existsSync(fontFile) ? [] : [[`the CJK font ${fontFile}`, 'fonts-noto-cjk']]),
  ]
  if (missing.length === 0) return undefined
  return `npm test needs ${missing.map(([what]) => what).join(' and ')}: apt-get install ${missing.map(([, pkg]) => pkg).join(' ')}`
}

if (process.argv[1] === import.meta.filename) {
  const missing = missingTestTools()
  if (missing) {
    console.error(missing)
    process.exit(1)
  }
}
