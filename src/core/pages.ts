// The page table: every page of the app by its path, in table order, with its flags.
// A page's screen lives in src/<path>.vue; a path whose screen is not built yet shows an empty page.

export interface PageFlags {
  /** The page draws its own title bar. */
  customBar?: boolean
  /** The page reacts to the pull-down gesture. */
  pullDown?: boolean
  /** Back on this page leaves the app. */
  quit?: boolean
  /** Drawn natively in the shell; in a browser it is an ordinary page. */
  native?: boolean
  /** Colours of the platform title bar where they are not black on white. */
  bar?: { text: string; background: string }
}

/** The display panel's title bars. */
const PANEL_BAR = { text: '#FFFFFF', background: '#5C718E' }

export const PAGES = {
  'pages/index/index': { customBar: true, quit: true },
  'pages/index/fastIndex': { customBar: true },
  'pages/index/http': { customBar: true },
  'pages/login/index': { customBar: true },
  'pages/webview': {},
  'personal/index/index': { customBar: true, pullDown: true },
  'personal/useCar/index': {},
  'personal/record/index': { customBar: true, pullDown: true },
  'personal/record/detail': {},
  'personal/record/census': {},
  'personal/local/index': {},
  'personal/local/map': {},
  'driver/index/index': { customBar: true, pullDown: true },
  'driver/more/index': {},
  'driver/more/learn': {},
  'driver/train/index': {},
  'driver/train/insure': {},
  'driver/train/check': {},
  'driver/train/repair': { customBar: true, pullDown: true },
  'driver/train/record': {},
  'driver/train/apply': {},
  'driver/train/detail': {},
  'driver/train/over': {},
  'driver/oil/index': { customBar: true },
  'driver/money/index': { pullDown: true },
  'driver/money/detail': {},
  'driver/oil/history': {},
  'driver/oil/list': {},
  'driver/oil/detail': {},
  'driver/safe/index': {},
  'driver/task/index': { pullDown: true },
  'driver/task/detail': {},
  'driver/task/over': {},
  'dispatch/index/index': { customBar: true, pullDown: true },
  'dispatch/index/whole': {},
  'dispatch/index/more': {},
  'dispatch/examine/index': { pullDown: true },
  'dispatch/examine/detail': {},
  'dispatch/control/index': { pullDown: true },
  'dispatch/control/history': { pullDown: true },
  'dispatch/control/detail': {},
  'dispatch/control/driver': {},
  'dispatch/control/car': {},
  'dispatch/map/indexWx': {},
  'dispatch/map/index': { native: true },
  'dispatch/map/search': { customBar: true },
  'dispatch/map/detail': {},
  'dispatch/msg/index': {},
  'dispatch/panel/index': { bar: PANEL_BAR },
  'dispatch/panel/set': { bar: PANEL_BAR },
  'dispatch/panel/carOrdrv': { customBar: true },
  'dispatch/panel/result': { bar: PANEL_BAR },
  'my/index/index': {},
  'my/password/index': {},
  'message/index/index': { pullDown: true },
  'message/detail/index': {},
  'agree/index': { customBar: true, pullDown: true },
  'agree/history': { pullDown: true },
  'agree/detail': { customBar: true },
  'agree/change': { customBar: true },
  'closeCar/index': {},
  'closeCar/manage': { pullDown: true },
  'closeCar/detail': {},
  'closeCar/add': {},
  'closeCar/unit': {},
  'closeCar/track/index': {},
  'closeCar/track/detail': {},
  'closeCar/track/person': {},
  'closeCar/execute/index': {},
  'closeCar/execute/detail': {},
  'closeCar/examine/index': { pullDown: true },
  'closeCar/examine/detail': {},
  'closeCar/examine/openDetail': {},
  'closeCar/examine/temporaryDetail': {},
  'closeCar/temporary/index': { pullDown: true },
  'closeCar/temporary/add': {},
  'closeCar/temporary/car': {},
} as const satisfies Record<string, PageFlags>

export type PagePath = keyof typeof PAGES

export const ENTRY_PAGE: PagePath = 'pages/index/index'

export function isPagePath(path: string): path is PagePath {
  return Object.prototype.hasOwnProperty.call(PAGES, path)
}

export function pageFlags(path: PagePath): PageFlags {
  return PAGES[path]
}
