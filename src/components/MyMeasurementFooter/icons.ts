// Footer pictures, drawn as small vector images.
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`

/**
 * The colour's # must be percent-encoded by the helper, since a raw one would start a URL fragment
 * and cut the picture short.
 */
export const iconContinuousTest = svg('<path d="M8 24a16 16 0 0 1 28-10.6M40 24a16 16 0 0 1-28 10.6"/><path d="M36 6v8h-8M12 42v-8h8"/>')
/**
 * The fill on this path overrides the inherited none, making the triangle solid.
 */
export const iconSingleTest = svg('<path d="M16 10l22 14-22 14z" fill="#fff"/>')
export const iconSave = svg('<path d="M10 8h22l6 6v26H10z"/><path d="M16 8v10h14V8M16 40V28h16v12"/>')
export const iconExport = svg('<path d="M24 30V8M15 17l9-9 9 9"/><path d="M8 28v12h32V28"/>')
