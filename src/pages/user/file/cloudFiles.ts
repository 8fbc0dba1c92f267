// The rows of a cloud folder listing.
export interface CloudFile {
  id: number | string
  fileName: string
  fileUrl: string
  /** 1 folder, 2 file. */
  fileCategory: 1 | 2
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The `rows` of a listing; a row without an id or of an unknown kind is left out. */
export function cloudFilesOf(data: unknown): CloudFile[] {
  const rows = isRecord(data) && Array.isArray(data.rows) ? data.rows : []
  return rows.filter(isRecord).flatMap((row): CloudFile[] => {
    const category = row.fileCategory === 1 || row.fileCategory === 2 ? row.fileCategory : undefined
    if ((typeof row.id !== 'number' && typeof row.id !== 'string') || !category) return []
    return [{
      id: row.id,
      fileName: typeof row.fileName === 'string' ? row.fileName : '',
      fileUrl: typeof row.fileUrl === 'string' ? row.fileUrl : '',
      fileCategory: category,
    }]
  })
}
