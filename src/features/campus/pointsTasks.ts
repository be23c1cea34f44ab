// Reporting a points task, and the points centre's reloads on the screen below that follow it.
import { apis } from '@/shell/api'
import { prePage } from '@/shell/services/page'
import type { ScreenRequests } from '@/shell/useScreenRequests'

/** Calls `getPrizeList` and then `getTaskList` of the screen `levels` below, each only where it exists. */
export function refreshPointsBelow(levels = 1): void {
  const below = prePage(levels)
  if (typeof below?.getPrizeList === 'function') below.getPrizeList()
  if (typeof below?.getTaskList === 'function') below.getTaskList()
}

/** Reports the task; answers whether the report was taken (a failure has shown its toast). */
export async function reportTask(requests: ScreenRequests, taskId: number): Promise<boolean> {
  try {
    await requests.run(() => apis.completeTask({ task_id: taskId }))
    return true
  } catch {
    return false
  }
}
