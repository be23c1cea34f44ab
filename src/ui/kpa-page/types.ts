export type { LoadStatus } from '@/shell/useScreenLoad'
import type { LoadStatus } from '@/shell/useScreenLoad'
export interface KpaPageProps {
  loadStatus?: LoadStatus
}
