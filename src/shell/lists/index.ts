// Paged lists: the state behind every list screen; the footer that shows it is ui/list-footer.
export { usePagedList } from './usePagedList'
export type { CursorListOptions, CursorPage, PagedList, PagedListOptions, PageResult } from './usePagedList'
export type { ListFooterState } from './types'
// The widening position search of the jobs tab and the graduate hub.
export { createPositionLoader, emptyPositionList, parentInTree, FEW } from './positionLoader'
export type { ListedPosition, PositionListState, PositionLoader, PositionLoaderDeps } from './positionLoader'
