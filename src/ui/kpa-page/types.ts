export type LoadStatus = 'loading' | 'success' | 'fail'
export interface KpaPageProps {
  loadStatus?: LoadStatus
}
