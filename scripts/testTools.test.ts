/*
 * Checks the message about missing test tools without needing the real ones: a temporary folder
 * holds an executable script in place of Chromium and an empty file in place of the font. Each row
 * passes its own environment and font path, so the machine's PATH plays no part.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { missingTestTools } from './testTools'

const folder = mkdtempSync(join(tmpdir(), 'tools-'))
const chromium = join(folder, 'chromium')
writeFileSync(chromium, '#!/bin/sh\n')
chmodSync(chromium, 0o755)
const font = join(folder, 'font.ttc')
writeFileSync(font, '')
/**
 * Never created, so it serves as a folder without programs and as an absent font.
 */
const nowhere = join(folder, 'none')

afterAll(() => rmSync(folder, { recursive: true, force: true }))

it.each([
  ['both there, Chromium on PATH', { PATH: `${nowhere}:${folder}` }, font, undefined],
  ['both there, Chromium named by CHROMIUM_PATH', { PATH: '', CHROMIUM_PATH: chromium }, font, undefined],
  ['no Chromium', { PATH: nowhere }, font, /needs Chromium .*: apt-get install chromium$/],
  ['a CHROMIUM_PATH that is no program', { CHROMIUM_PATH: font }, font, /needs Chromium .*: apt-get install chromium$/],
  ['no font', { PATH: folder }, nowhere, /needs the CJK font .*none: apt-get install fonts-noto-cjk$/],
  ['neither', { PATH: '' }, nowhere, /needs Chromium .* and the CJK font .*: apt-get install chromium fonts-noto-cjk$/],
])('%s', (_name, env, fontFile, line) => {
  const missing = missingTestTools(env, fontFile)
  // The patterns end in $, so a package that is not missing must not be listed.
  if (line) expect(missing).toMatch(line)
  else expect(missing).toBeUndefined()
})
