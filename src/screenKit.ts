// The pieces most screens beyond the entry are built from, one chunk that the table of those screens
// (pages.rest.ts) imports; the build keeps everything this file reaches beyond the entry in that chunk
// (scripts/lib/kitChunk.ts). Apart, the bundler makes each piece a small file of its own, and a screen
// opened by address asks for each of them, a round trip apiece. Only what most screens use belongs here: a
// piece few screens use would be fetched by all of them.
// what every screen beyond the entry waits for before it is drawn (src/pages.ts): the API families beyond
// the entry's, the dictionary and the date formatter
import * as restApis from '@/shell/api/rest'
import * as dict from '@/shell/dict'
import * as date from '@/shell/date'
import * as forms from '@/shell/forms'
import * as helpers from '@/shell/helpers'
import * as lists from '@/shell/lists'
import * as screenRequests from '@/shell/useScreenRequests'
import * as iconGlyph from '@/ui/icon-glyph'
import * as listFooter from '@/ui/list-footer'
import * as emptyData from '@/ui/m-empty-data'
import * as navBar from '@/ui/m-nav-bar'
import * as overlayHost from '@/ui/overlay-host'
// each from its own module: the whole library's index would bring every component into the kit's chunk
import { Button } from 'vant/es/button'
import { Icon } from 'vant/es/icon'
import { Loading } from 'vant/es/loading'
import { Overlay } from 'vant/es/overlay'
import { Popup } from 'vant/es/popup'
import 'vant/es/button/style/index.mjs'
import 'vant/es/icon/style/index.mjs'
import 'vant/es/loading/style/index.mjs'
import 'vant/es/overlay/style/index.mjs'
import 'vant/es/popup/style/index.mjs'

// how a screen opened by address starts without the table (src/pages.ts `openScreen`)
export { screenStart } from './screenStart'

/** Named, so that the bundler keeps every piece in this chunk rather than dropping what no one reads here. */
export const screenKit: readonly unknown[] = [restApis, dict, date, forms, helpers, lists, screenRequests, iconGlyph, listFooter, emptyData, navBar, overlayHost, Button, Icon, Loading, Overlay, Popup]
