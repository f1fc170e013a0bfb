// The app and page configuration: what the shell reads before any page code runs.

export const appConfig = {
  name: 'KEM',
  versionName: '1.0.1',
  versionCode: 101,
  entryPagePath: 'pages/hd/app-start',
} as const

/** Milliseconds. The app sends only requests; every service request takes this time-out. */
export const networkTimeout = {
  request: 60_000,
  connectSocket: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
} as const

/**
 * Some of these values are used again below: the title for 'pages/index/index', the bar background
 * for the kinds 'E' and 'plain', and the page background for the kinds without a bar. Changing one
 * here changes those as well.
 */
export const windowDefaults = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'KEM',
  backgroundColor: '#F8F8F8',
} as const

/** Every page comes in this way unless the code that opens it asks for another animation. */
export const pageAnimation = { type: 'pop-in', duration: 300 } as const

/**
 * Names a look, not a page. 'none' and 'own' both leave the shell's title bar out; the rest draw
 * one. 'K' and 'Kb' differ only in `textStyle`, while 'E' and 'plain' share a background and
 * differ in title colour and text style. A new kind needs an entry in `barKinds` before the code
 * compiles.
 */
export type BarKind = 'none' | 'own' | 'D' | 'W' | 'K' | 'Kb' | 'E' | 'plain'

/**
 * All fields are required, so kinds without a bar carry colours too. Check `bar` before using the
 * others as the look of a title bar.
 */
export interface BarKindStyle {
  /** Whether the shell draws a title bar. */
  readonly bar: boolean
  /**
   * The colour the bar starts with; a page that has `themedBar` in its row colours the bar again
   * later.
   */
  readonly background: string
  /**
   * Set apart from `textStyle`, and neither follows from the other: 'D' has a light title with
   * 'white', 'W' a dark title with 'white'.
   */
  readonly titleColor: string
  /** Style of the bar text (status bar text on a phone). */
  readonly textStyle: 'white' | 'black'
}

/**
 * One object serves both 'none' and 'own', so a change here affects both. Code that must tell the
 * two apart has to look at the kind in the row, because their styles are identical.
 */
const hidden: BarKindStyle = { bar: false, background: windowDefaults.backgroundColor, titleColor: '#000000', textStyle: 'white' }

/**
 * The `Record` type demands exactly one style for each kind, so a lookup with a row's `bar` needs
 * no check for undefined.
 */
export const barKinds: Readonly<Record<BarKind, BarKindStyle>> = {
  none: hidden,
  own: hidden,
  D: { bar: true, background: '#1b1e22', titleColor: '#f9f9f9', textStyle: 'white' },
  W: { bar: true, background: '#ffffff', titleColor: '#1b1e22', textStyle: 'white' },
  K: { bar: true, background: '#FFFFFF', titleColor: '#000000', textStyle: 'white' },
  Kb: { bar: true, background: '#FFFFFF', titleColor: '#000000', textStyle: 'black' },
  // No background of its own: the page colours the bar itself.
  E: { bar: true, background: windowDefaults.navigationBarBackgroundColor, titleColor: '#f9f9f9', textStyle: 'white' },
  plain: { bar: true, background: windowDefaults.navigationBarBackgroundColor, titleColor: '#000000', textStyle: 'black' },
}

/**
 * Stands outside `BarKindStyle`, so the size does not vary by kind. Title-bar buttons bring their
 * own `fontSize`.
 */
export const TITLE_FONT_SIZE = '16px'

/** Where the title that replaces the configured one comes from. */
export type TitleSource =
  /** The page has no shell title bar. */
  | { readonly by: 'none' }
  /** The configured (Chinese) title stays in every language. */
  | { readonly by: 'config' }
  /** The page sets the text of this catalogue key. */
  | { readonly by: 'key'; readonly key: string }
  /** The page composes its title itself (from its query, an account name or an asset code) out of these keys. */
  | { readonly by: 'page'; readonly keys: readonly string[] }

/**
 * A button has two stages: the configured look, available before the page's code runs, and the
 * changes in `replacedBy`. The draft box, for example, starts with '创建' in '#177efa' and then
 * takes the text of 'ecology.article.bidding.bidding_10' in '#d2b27a'. Fields that `replacedBy`
 * leaves out keep their configured value, as the colour does on the address pages.
 */
export interface BarButton {
  /** text: a text button; share: the shell's share button; glyph: one glyph of the app's icon font. */
  readonly type: 'text' | 'share' | 'glyph'
  /**
   * For a glyph this is a single private-use character, which shows a picture only in the font
   * named by `fontSrc`. For the other types it is the Chinese caption.
   */
  readonly text: string
  readonly color: string
  /**
   * Size with its unit, such as '14px'. The share button on the receive page sets neither this nor
   * a width.
   */
  readonly fontSize?: string
  /**
   * Left out where the button has no fixed width, as on the two address pages.
   */
  readonly width?: string
  /**
   * Path of the font file that holds the glyph, written without a leading slash. It belongs with
   * the type 'glyph'; the text buttons built by `textButton` do not set it.
   */
  readonly fontSrc?: string
  /** What the page sets once it is loaded: a catalogue text and/or a colour ('theme': by the current theme). */
  readonly replacedBy?: { readonly textKey?: string; readonly color?: string }
}

/**
 * A closed list, so a misspelt component in a row does not compile. A component has to be named
 * here before a page can declare it.
 */
export type ComponentName =
  | 'custom-dialog'
  | 'swiper-dot'
  | 'pwdinput-modal'
  | 'pwd-number-modal'
  | 'qrcode'
  | 'refresh-list'
  | 'gesture-grid'
  | 'indexed-list'
  | 'indexed-address-list'
  | 'popup'

/**
 * `R` keeps the literal route of each row, and `Route` is later built from those literals. The
 * default `string` is for places where the exact route does not matter, such as picking the option
 * fields in `row`.
 */
export interface PageRow<R extends string = string> {
  /**
   * The key by which `pageRow` finds the row: no leading slash, no query, and upper and lower case
   * count, as in 'pages/tabBar/assets'.
   */
  readonly route: R
  readonly bar: BarKind
  /** Shown in the bar when the page opens; "" where the shell draws no title bar. */
  readonly title: string
  /**
   * Has to fit `bar`: `by: 'none'` goes with the kinds that draw no bar, and with no others. The
   * types do not enforce this; the page tests check it for every route.
   */
  readonly titleSource: TitleSource
  /**
   * The flags are typed `true` or left out; `false` does not compile. A plain truth test is
   * therefore enough to read them.
   */
  readonly noBackButton?: true
  readonly noSwipeBack?: true
  /** The page itself does not scroll (its lists do). */
  readonly noScroll?: true
  /**
   * May only be given through the last argument of `row`, and makes sense on a page whose kind
   * draws a title bar.
   */
  readonly button?: BarButton
  /** When the page colours its bar by the current theme (`$setNavigatbarColor`): once ready, or at every show. */
  readonly themedBar?: 'ready' | 'show'
  /**
   * Required, unlike the options above: `row` fills in an empty list, so readers can call
   * `includes` without a check.
   */
  readonly components: readonly ComponentName[]
}

/**
 * Shared by the rows without a shell bar; those rows pass '' as their title along with it.
 */
const NONE: TitleSource = { by: 'none' }
const CONFIG: TitleSource = { by: 'config' }
/**
 * The parameter is a plain string, so the compiler does not compare it with the catalogue. It must
 * be the full dotted path of a text, such as 'hd.language.title'; a path to a sub-tree would make
 * the translator's `t` return the path itself.
 */
const key = (k: string): TitleSource => ({ by: 'key', key: k })
/**
 * Lists the texts a page may draw on, not a finished title: the unlock page names one key, the
 * payment page three. The order given is kept and is compared in the tests.
 */
const composed = (...keys: string[]): TitleSource => ({ by: 'page', keys })

/**
 * The type parameter makes the compiler infer the literal route; with a plain `string` parameter,
 * `Route` would widen to `string` and stop catching typing errors. Arguments go by position, so a
 * page with options but no components passes `[]` first, as the language page does. Spreading
 * `more` adds only the options that were given, so an unset flag is an absent property.
 */
const row = <R extends string>(
  route: R,
  bar: BarKind,
  title: string,
  titleSource: TitleSource,
  components: ComponentName[] = [],
  more: Pick<PageRow, 'noBackButton' | 'noSwipeBack' | 'noScroll' | 'button' | 'themedBar'> = {},
): PageRow<R> => ({ route, bar, title, titleSource, ...more, components })

/**
 * `replacedBy.color` accepts any string, so a misspelt marker would compile and be taken for a
 * colour. The rows use this constant to keep one spelling.
 */
const themed = 'theme'
/**
 * Fixes the type and the 14px size for caption buttons. With `wide` false the `width` property is
 * left out altogether instead of being set to undefined, so `textButton('保存', '#e8c687', …,
 * false)` yields an object with no `width` key.
 */
const textButton = (text: string, color: string, replacedBy: BarButton['replacedBy'], wide = true): BarButton => ({
  type: 'text',
  text,
  color,
  fontSize: '14px',
  ...(wide ? { width: '80px' } : {}),
  replacedBy,
})

/**
 * Held in a constant because it stands in the list twice, at index 0 and 14. Two separate `row`
 * calls would give equal but distinct objects, and the tests ask for the same one.
 */
const appStart = row('pages/hd/app-start', 'none', '', NONE)
/**
 * Also entered twice, at index 8 and 9, as one shared object. An edit here therefore changes both
 * entries together.
 */
const currencyUnit = row('pages/personal/setting/currency-unit', 'D', '货币单位', key('personal.setting.setting.currencyUnit'), [], { themedBar: 'show' })

/** The shell's page list, in order; two routes stand in it twice, as the same page. */
export const pageList = Object.freeze([
  appStart,
  row('pages/index/index', 'plain', windowDefaults.navigationBarTitleText, CONFIG),
  row('pages/tabBar/assets', 'own', '', NONE, ['refresh-list', 'custom-dialog']),
  row('pages/tabBar/ecology', 'E', '生态', key('tabbar.ecology.ecology'), ['swiper-dot']),
  row('pages/tabBar/personal', 'own', '', NONE, ['custom-dialog']),
  row('pages/personal/personal', 'D', '我的', CONFIG),
  row('pages/personal/setting/setting', 'D', '设置中心', key('personal.setting.setting.setting'), ['pwdinput-modal'], { themedBar: 'ready' }),
  row('pages/personal/setting/fingerprint', 'D', '验证指纹', key('personal.setting.setting.fingerprint'), [], { noBackButton: true }),
  currencyUnit,
  currencyUnit,
  row('pages/personal/setting/gesture-lock', 'D', '绘制手势锁', key('personal.setting.gestureLock.title'), ['gesture-grid'], { noSwipeBack: true, themedBar: 'show' }),
  row('pages/personal/setting/gesture-lock-init', 'D', '验证手势锁', key('personal.setting.setting.gestureUnlock'), ['gesture-grid'], { themedBar: 'show' }),
  row('pages/personal/unlock', 'W', '密码验证', composed('hd.accountPwd.please'), ['pwd-number-modal'], { noBackButton: true, noSwipeBack: true, themedBar: 'ready' }),
  row('pages/personal/about/about', 'D', '关于我们', CONFIG),
  appStart,
  row('pages/hd/language', 'D', '选择语言', key('hd.language.title'), [], { themedBar: 'ready' }),
  row('pages/hd/account-name', 'D', '创建账户', key('hd.accountName.createIdentity')),
  row('pages/hd/account-pwd', 'D', '创建账户', composed('hd.accountPwd.createIdentity', 'identity.identityMore.resetPwd'), ['pwd-number-modal'], { themedBar: 'ready' }),
  row('pages/hd/account-repeatpwd', 'D', '创建账户', composed('hd.accountPwd.createIdentity', 'identity.identityMore.resetPwd'), ['pwd-number-modal'], { themedBar: 'ready' }),
  row('pages/hd/backup-wallet', 'W', '抄写助记词', key('hd.backupWallet.copyMnemonics'), ['popup']),
  row('pages/hd/verify-wallet', 'W', '验证助记词', key('hd.vertifyWallet.verificationMnemonic')),
  row('pages/hd/import-wallet', 'W', '导入账户', key('identity.identity.import')),
  row('pages/assets/send', 'own', '', NONE, ['pwdinput-modal', 'custom-dialog'], { themedBar: 'ready' }),
  row('pages/assets/recharge-record', 'W', '充提记录', composed('assets.rechargeRecord.recharge_record_9'), ['refresh-list'], { themedBar: 'ready' }),
  row('pages/assets/recharge-detail', 'W', '详情', CONFIG, [], { themedBar: 'ready' }),
  row('pages/assets/select-asset', 'W', '选择资产', key('assets.transactionRecord.transaction_record_2'), ['indexed-list'], { themedBar: 'ready' }),
  row('pages/assets/setAmount', 'W', '设置金额', key('assets.receive.receive_2')),
  row('pages/assets/receive', 'W', '接收', key('assets.assets.assets_10'), ['qrcode'], {
    button: { type: 'share', text: '分享', color: '#E3B36D' },
  }),
  row('pages/ecology/selectAssets', 'plain', '选择交易对', CONFIG),
  row('pages/ecology/article/article', 'Kb', '发文', key('ecology.article.article.article_0'), ['refresh-list'], {
    button: {
      type: 'glyph',
      text: '\ue6e8',
      color: '#000000',
      fontSize: '26px',
      width: '80px',
      fontSrc: 'static/iconfont.ttf',
      replacedBy: { color: themed },
    },
    themedBar: 'ready',
  }),
  row('pages/ecology/article/article-detail', 'Kb', '文章详情', key('ecology.article.article.article_16'), ['qrcode'], { themedBar: 'ready' }),
  row('pages/ecology/browser', 'Kb', '区块浏览器', CONFIG, [], { themedBar: 'ready' }),
  row('pages/ecology/article/article-url', 'Kb', '文章链接', key('ecology.article.article.article_17'), [], { themedBar: 'ready' }),
  row('pages/ecology/article/in-auction', 'Kb', '竞价中', key('ecology.article.bidding.bidding_2'), ['refresh-list'], { themedBar: 'ready' }),
  row('pages/ecology/article/end-auction', 'Kb', '已结束', key('ecology.article.bidding.bidding_42'), ['refresh-list'], { themedBar: 'ready' }),
  row('pages/ecology/article/draft-box', 'Kb', '草稿箱', key('ecology.article.bidding.bidding_11'), ['custom-dialog', 'refresh-list'], {
    themedBar: 'ready',
    button: textButton('创建', '#177efa', { textKey: 'ecology.article.bidding.bidding_10', color: '#d2b27a' }),
  }),
  row('pages/ecology/article/draft-box-edit', 'Kb', '草稿修改', key('ecology.article.bidding.bidding_34'), ['custom-dialog'], { themedBar: 'ready' }),
  row('pages/ecology/article/draft-box-create-first', 'Kb', '撰写文章（1/2）', composed('ecology.article.bidding.bidding_17'), ['custom-dialog'], { themedBar: 'ready' }),
  row('pages/ecology/article/draft-box-create-second', 'Kb', '撰写文章（2/2）', composed('ecology.article.bidding.bidding_17'), ['custom-dialog'], { themedBar: 'ready' }),
  row('pages/ecology/article/collection', 'Kb', '收藏', key('ecology.article.bidding.bidding_8'), ['custom-dialog', 'refresh-list'], { themedBar: 'ready' }),
  row('pages/ecology/article/bidding', 'Kb', '竞价', key('ecology.article.bidding.bidding_4'), [], { themedBar: 'ready' }),
  row('pages/ecology/article/advertising-bidding', 'Kb', '广告竞价', key('ecology.article.advertisingBidding.bidding_0'), ['pwdinput-modal', 'custom-dialog'], { themedBar: 'ready' }),
  row('pages/ecology/cross-chain', 'W', '跨链资产管理', key('ecology.crossChain.title'), ['pwdinput-modal', 'qrcode', 'custom-dialog'], {
    button: textButton('充提记录', '#177efa', { textKey: 'ecology.crossChain.recording', color: themed }),
    themedBar: 'ready',
  }),
  row('pages/ecology/depository', 'K', '存托', key('ecology.depository.depository_26'), [], {
    button: textButton('存托记录', '#e8c687', { textKey: 'ecology.depository.depository_0', color: themed }),
    themedBar: 'show',
  }),
  row('pages/ecology/depository-detail', 'K', 'BTC存托', key('ecology.depository.depository_13'), ['pwdinput-modal', 'custom-dialog'], { themedBar: 'ready' }),
  row('pages/ecology/depository-record', 'K', '存托记录', key('ecology.depository.depository_0'), ['refresh-list'], { themedBar: 'ready' }),
  row('pages/scan/scan', 'own', '', NONE),
  row('pages/identity/identity', 'own', '', NONE),
  row('pages/personal/address-book', 'own', '', NONE, ['indexed-address-list']),
  row('pages/personal/address-add', 'W', '创建联系人', key('personal.addressBook.addTitle'), [], {
    button: textButton('保存', '#e8c687', { textKey: 'personal.addressBook.carry' }, false),
  }),
  row('pages/personal/export-keystore', 'W', '导出Keystore', key('personal.exportKeystore.export')),
  row('pages/personal/export-privatekey', 'W', '导出私钥', key('personal.exportPrivatekey.export')),
  row('pages/aid/aid-index', 'own', '', NONE, ['qrcode']),
  row('pages/aid/aid-level-change', 'own', '', NONE, ['refresh-list']),
  row('pages/aid/aid-computing-power', 'own', '', NONE, ['refresh-list']),
  row('pages/aid/aid-create', 'W', '创建AID', key('aid.create.create_14'), ['pwdinput-modal'], { themedBar: 'ready' }),
  row('pages/aid/aid-invitation-reward', 'own', '', NONE, ['refresh-list'], { noScroll: true }),
  row('pages/aid/aid-mining-reward', 'own', '', NONE, ['refresh-list'], { noScroll: true }),
  row('pages/identity/identity-more', 'own', '', NONE, ['qrcode', 'pwdinput-modal', 'custom-dialog']),
  row('pages/aid/aid-rank-top', 'own', '', NONE, ['refresh-list']),
  row('pages/aid/aid-rank-lucky', 'own', '', NONE, ['refresh-list']),
  row('pages/pay/pay-success', 'W', '支付成功', composed('assets.transactionDetails.transaction_details_0', 'aid.create.create_10', 'assets.rechargeRecord.recharge_record_7'), [], { themedBar: 'show' }),
  row('pages/aid/aid-computing-attenuation', 'own', '', NONE, ['custom-dialog']),
  row('pages/assets/transaction-record', 'W', '交易记录', key('assets.transactionRecord.transaction_record_3'), ['refresh-list']),
  row('pages/assets/transaction-record-details', 'W', '交易详情', key('assets.transactionDetails.transaction_details_8')),
  // The hosted web page names its own document; the bar keeps the configured title.
  row('pages/aid/aid-fission', 'W', '裂变关系图', CONFIG, [], { themedBar: 'show' }),
  row('pages/personal/address-edit', 'W', '编辑', key('personal.addressBook.editTitle'), [], {
    button: textButton('保存', '#e8c687', { textKey: 'personal.addressBook.carry' }, false),
  }),
])

/** Every route of the app. */
export type Route = (typeof pageList)[number]['route']

/**
 * Built once when the module loads, and the source for `routes`, `pageRow` and `isRoute`. Its keys
 * are typed as plain strings so that a path of unknown origin can be looked up without a cast. A
 * `Map` also has no inherited names, so 'constructor' is not found as a page.
 */
const rows = new Map<string, PageRow<Route>>()
// The first entry of a route wins and decides its place: the 67 entries become 65, and the entry
// page stays first despite its second entry at index 14. The cast gives the differing row types of
// the list one common type. The loop has to run before `routes` is computed from the keys.
for (const r of pageList as readonly PageRow<Route>[]) if (!rows.has(r.route)) rows.set(r.route, r)

/** The distinct routes, in the order of their first entry. */
export const routes: readonly Route[] = Object.freeze([...rows.keys()] as Route[])

/**
 * Matches the whole string, so cut off a query such as '?id=1' and a leading slash beforehand.
 * Unknown routes give undefined instead of an error.
 */
export function pageRow(route: string): PageRow<Route> | undefined {
  // Hands out the stored row itself, shared by all callers; treat it as read-only.
  return rows.get(route)
}

/**
 * When this returns true, the compiler narrows the string to `Route`, so a path received at run
 * time can then be used where a known route is required.
 */
export function isRoute(route: string): route is Route {
  return rows.has(route)
}

/**
 * `pagePath` is typed as a string, not as `Route`, so a wrong path would compile; the tests check
 * that each tab names a page in the list. The icon paths have no leading slash.
 */
export interface TabBarItem {
  readonly pagePath: string
  readonly text: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/**
 * Sizes are bare numbers here, unlike the '16px' style strings used for the title bar. `list` is
 * in display order, and freezing it protects the array but not the items inside, which are guarded
 * by their readonly types alone. Adding a tab also needs a row in `pageList`, because this list
 * only refers to pages.
 */
export const tabBar = {
  color: '#7d7d80',
  selectedColor: '#fff',
  backgroundColor: '#1b1b19',
  borderStyle: 'white',
  height: 56,
  iconWidth: 20,
  spacing: 8,
  list: Object.freeze<TabBarItem[]>([
    {
      pagePath: 'pages/tabBar/assets',
      text: '钱包',
      iconPath: 'static/images/theme_dark/tabbar/wallet_unselected.png',
      selectedIconPath: 'static/images/theme_dark/tabbar/wallet_selected.png',
    },
    {
      pagePath: 'pages/tabBar/ecology',
      text: '生态',
      iconPath: 'static/images/theme_light/tabbar/discover_unselected.png',
      selectedIconPath: 'static/images/theme_dark/tabbar/discover_selected.png',
    },
    {
      pagePath: 'pages/tabBar/personal',
      text: '我的',
      iconPath: 'static/images/theme_dark/tabbar/personal_unselected.png',
      selectedIconPath: 'static/images/theme_dark/tabbar/personal_selected.png',
    },
  ]),
} as const

/**
 * Goes by the tab list and not by the folder or the name: 'pages/tabBar/personal' is a tab,
 * 'pages/personal/personal' is not. The match is exact, so a path with a query gives false.
 */
export function isTabRoute(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}
