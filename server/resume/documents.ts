// Resume documents are told by their first bytes; the name only decides between the two zip-based kinds.
// The content check lives with the other upload kinds.
export { sniffDocument } from '../uploads/kinds'

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024
export const MAX_DOCUMENTS = 5

