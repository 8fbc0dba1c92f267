/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the cloud API; empty means the page's own origin. */
  readonly VITE_API_BASE?: string
  /** Further hosts the service hands out files from, comma-separated (origins, or hosts meaning https). */
  readonly VITE_FILE_HOSTS?: string
  /** Web address of the maker's shop, opened by the shop tile. */
  readonly VITE_SHOP_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
