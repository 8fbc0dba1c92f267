// The packaged guides and the addresses the document pages accept: http(s), or one of the guides.

export interface Guide {
  label: string
  file: string
}

export const GUIDES: readonly Guide[] = [
  { label: '参数列表', file: 'canshuliebiao.pdf' },
  { label: '产品说明书', file: 'chanpingshuomingshu.pdf' },
  { label: '光谱参数百科', file: 'guangpucanshubaike.pdf' },
  { label: '驱动安装', file: 'qudongjianzhuang.pdf' },
  { label: '软件使用', file: 'ruanjianshiyong.pdf' },
]

/** How the list names a guide: relative to the packaged viewer page. */
export const GUIDE_ADDRESS_PREFIX = '../../../www/static/pdf/'
export const VIEWER_PAGE = '/static/app/viewer.html'

/** Stands for the app's own origin while an address is resolved from the viewer's place. */
const PACKAGE_ORIGIN = 'http://package.invalid'
const PACKAGED_GUIDE_DIR = '/www/static/pdf/'

const guideUrls = import.meta.glob<string>('@/static/pdf/*.pdf', { eager: true, query: '?url', import: 'default' })

function builtGuideUrl(file: string): string | undefined {
  const entry = Object.entries(guideUrls).find(([path]) => path.endsWith('/' + file))
  return entry?.[1]
}

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base)
  } catch {
    return undefined
  }
}

export function isWebAddress(address: string | undefined): address is string {
  const url = address ? parse(address) : undefined
  return url?.protocol === 'http:' || url?.protocol === 'https:'
}

/**
 * Where the viewer loads a document from: an http(s) address as it is, a guide address from the
 * guide's built file; undefined for anything else.
 */
export function documentLocation(address: string | undefined): string | undefined {
  if (!address || address === 'undefined') return undefined
  if (isWebAddress(address)) return address
  const url = parse(address, PACKAGE_ORIGIN + VIEWER_PAGE)
  if (url?.origin !== PACKAGE_ORIGIN || url.search || url.hash || !url.pathname.startsWith(PACKAGED_GUIDE_DIR)) return undefined
  const file = url.pathname.slice(PACKAGED_GUIDE_DIR.length)
  return GUIDES.some((guide) => guide.file === file) ? builtGuideUrl(file) : undefined
}

/** The viewer page's address for a document. */
export function viewerSource(address: string): string {
  return `${VIEWER_PAGE}?file=${encodeURIComponent(address)}`
}

/** The document address a viewer address names in its `file` query. */
export function viewerFile(source: string): string | undefined {
  return parse(source, PACKAGE_ORIGIN)?.searchParams.get('file') ?? undefined
}
