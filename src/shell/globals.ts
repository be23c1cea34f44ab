// The one instance of each screen-wide service outside the component tree.
import { getStore } from './store'
import { createEntryController } from './entryController'

export const entryController = createEntryController(() => getStore().hasLogin)
