// The toolkit $util: the union of the members of its parts. Each part is one
// module namespace; adding a part is one import and one spread line.
import * as util from './util'
import * as storage from './storage'
import * as dialog from './dialog'
import * as listener from './listener'
import * as cartStorage from './cartStorage'
import * as usageLog from './usageLog'
import * as navigation from './navigation'
import palette from './palette'
import loader from './loader'

const $util = {
  ...util,
  ...storage,
  ...dialog,
  ...listener,
  ...cartStorage,
  ...usageLog,
  ...navigation,
  palette,
  loader,
}

export type Util = typeof $util
export default $util
