// How many resume documents a member keeps, and how large each may be; their content check is an upload kind.
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024
export const MAX_DOCUMENTS = 5

