/*
 * Pins the page configuration to literal values, so that an edit to a row, the tab bar or a
 * time-out has to be made here as well. The page tests read the list both ways: by position in
 * `pageList`, where two pages are repeated, and by route through `routes` and `pageRow`. Rules
 * that span rows, such as the link between bar kind and title, are checked over every route. The
 * last block ties the tab bar to the page list and the request code to the configured time-out.
 */
import { describe, expect, test } from 'vitest'
import { DEFAULT_REQUEST_TIMEOUT } from '@/shell/request'
import { appConfig, barKinds, isTabRoute, networkTimeout, pageList, pageRow, routes, tabBar, type BarKind } from './pages.config'

describe('page list', () => {
  test('65 routes in 67 entries: the entry page first and fifteenth, the currency page ninth and tenth, as the same page', () => {
    expect(pageList).toHaveLength(67)
    expect(routes).toHaveLength(65)
    expect(pageList[0].route).toBe(appConfig.entryPagePath)
    // `toBe` compares identity: both positions must hold one shared row, not two rows with equal
    // content. Positions count from 0, so index 14 is the fifteenth entry.
    expect(pageList[14]).toBe(pageList[0])
    expect(pageList[8].route).toBe('pages/personal/setting/currency-unit')
    expect(pageList[9]).toBe(pageList[8])
    // `indexOf` finds the first position of a row, so only later occurrences pass the filter. They
    // come in list order, which puts the currency page (index 9) before the entry page (index 14).
    const repeated = pageList.filter((r, i) => pageList.indexOf(r) !== i).map((r) => r.route)
    expect(repeated).toEqual(['pages/personal/setting/currency-unit', 'pages/hd/app-start'])
  })

  // These fixed positions notice an entry inserted or moved near the repeats even when the totals
  // still fit.
  test('first, last and neighbours of the repeats stand where the table puts them', () => {
    expect(routes.slice(0, 3)).toEqual(['pages/hd/app-start', 'pages/index/index', 'pages/tabBar/assets'])
    expect(pageList[13].route).toBe('pages/personal/about/about')
    expect(pageList[15].route).toBe('pages/hd/language')
    expect(routes[routes.length - 1]).toBe('pages/personal/address-edit')
  })

  // One sample or more for the title sources and for the bar kinds other than 'own'. The titles
  // are the configured ones, before a page replaces them.
  test.each<[string, BarKind, string, unknown]>([
    ['pages/hd/app-start', 'none', '', { by: 'none' }],
    ['pages/tabBar/ecology', 'E', '生态', { by: 'key', key: 'tabbar.ecology.ecology' }],
    ['pages/personal/unlock', 'W', '密码验证', { by: 'page', keys: ['hd.accountPwd.please'] }],
    ['pages/hd/account-pwd', 'D', '创建账户', { by: 'page', keys: ['hd.accountPwd.createIdentity', 'identity.identityMore.resetPwd'] }],
    ['pages/assets/recharge-detail', 'W', '详情', { by: 'config' }],
    ['pages/ecology/article/draft-box-create-first', 'Kb', '撰写文章（1/2）', { by: 'page', keys: ['ecology.article.bidding.bidding_17'] }],
    ['pages/ecology/depository-detail', 'K', 'BTC存托', { by: 'key', key: 'ecology.depository.depository_13' }],
    ['pages/ecology/selectAssets', 'plain', '选择交易对', { by: 'config' }],
    ['pages/pay/pay-success', 'W', '支付成功', { by: 'page', keys: ['assets.transactionDetails.transaction_details_0', 'aid.create.create_10', 'assets.rechargeRecord.recharge_record_7'] }],
    ['pages/aid/aid-fission', 'W', '裂变关系图', { by: 'config' }],
  ])('%s: bar %s, title %j', (route, bar, title, source) => {
    // With an unknown route the optional chaining gives three undefined values, so the comparison
    // fails with a readable difference instead of a thrown error.
    const r = pageRow(route)
    expect([r?.bar, r?.title, r?.titleSource]).toEqual([bar, title, source])
  })

  test('only pages with a shell title bar have a configured title', () => {
    for (const r of routes.map((x) => pageRow(x)!)) {
      // Works in both directions: a page without a shell bar must have an empty title, and a page
      // with one must not. For 'pages/tabBar/assets' the kind is 'own', its `bar` is false, and
      // the title '' gives true on both sides. The route is passed as the message, so a failure
      // inside the loop says which page it was.
      expect(r.title === '', r.route).toBe(!barKinds[r.bar].bar)
      expect(r.titleSource.by === 'none', r.route).toBe(!barKinds[r.bar].bar)
    }
  })

  test('the other settings stand on exactly their pages', () => {
    // Goes through the distinct routes, so a repeated page would be listed once, and the results
    // follow page order.
    const withSetting = (k: 'noBackButton' | 'noSwipeBack' | 'noScroll') => routes.filter((r) => pageRow(r)?.[k])
    expect(withSetting('noBackButton')).toEqual(['pages/personal/setting/fingerprint', 'pages/personal/unlock'])
    expect(withSetting('noSwipeBack')).toEqual(['pages/personal/setting/gesture-lock', 'pages/personal/unlock'])
    expect(withSetting('noScroll')).toEqual(['pages/aid/aid-invitation-reward', 'pages/aid/aid-mining-reward'])
  })

  test('seven pages carry a title-bar button, as configured', () => {
    // Collects the buttons by route, so a button added to an eighth page fails as surely as one
    // removed. The two address pages have no `width`, unlike the other text buttons, and the share
    // button has no replacement.
    const buttons = Object.fromEntries(routes.filter((r) => pageRow(r)?.button).map((r) => [r, pageRow(r)!.button]))
    expect(buttons).toEqual({
      'pages/assets/receive': { type: 'share', text: '分享', color: '#E3B36D' },
      'pages/ecology/article/article': {
        type: 'glyph', text: '\ue6e8', color: '#000000', fontSize: '26px', width: '80px', fontSrc: 'static/iconfont.ttf', replacedBy: { color: 'theme' },
      },
      'pages/ecology/article/draft-box': {
        type: 'text', text: '创建', color: '#177efa', fontSize: '14px', width: '80px', replacedBy: { textKey: 'ecology.article.bidding.bidding_10', color: '#d2b27a' },
      },
      'pages/ecology/cross-chain': {
        type: 'text', text: '充提记录', color: '#177efa', fontSize: '14px', width: '80px', replacedBy: { textKey: 'ecology.crossChain.recording', color: 'theme' },
      },
      'pages/ecology/depository': {
        type: 'text', text: '存托记录', color: '#e8c687', fontSize: '14px', width: '80px', replacedBy: { textKey: 'ecology.depository.depository_0', color: 'theme' },
      },
      'pages/personal/address-add': { type: 'text', text: '保存', color: '#e8c687', fontSize: '14px', replacedBy: { textKey: 'personal.addressBook.carry' } },
      'pages/personal/address-edit': { type: 'text', text: '保存', color: '#e8c687', fontSize: '14px', replacedBy: { textKey: 'personal.addressBook.carry' } },
    })
  })

  test('components declared by pages', () => {
    // The order within a row's component list is compared too.
    expect(pageRow('pages/tabBar/assets')?.components).toEqual(['refresh-list', 'custom-dialog'])
    expect(pageRow('pages/ecology/cross-chain')?.components).toEqual(['pwdinput-modal', 'qrcode', 'custom-dialog'])
    expect(pageRow('pages/personal/address-book')?.components).toEqual(['indexed-address-list'])
    // Counts distinct pages. A new list page that declares this component has to raise the number.
    expect(routes.filter((r) => pageRow(r)?.components.includes('refresh-list'))).toHaveLength(15)
  })
})

describe('app, tab bar and time-outs', () => {
  test('identity and version', () => {
    expect(appConfig).toEqual({ name: 'KEM', versionName: '1.0.1', versionCode: 101, entryPagePath: 'pages/hd/app-start' })
  })

  test('the tab bar lists the three tab pages with their icons; the unselected ecology icon is the light theme one', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/tabBar/assets', '钱包'], ['pages/tabBar/ecology', '生态'], ['pages/tabBar/personal', '我的'],
    ])
    const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    // Guards the one icon path that departs from the dark theme folder; changing it to match its
    // neighbours would fail here.
    expect(icons.filter((p) => p.includes('theme_light'))).toEqual(['static/images/theme_light/tabbar/discover_unselected.png'])
    // `pagePath` is typed as a plain string, so this is where a tab that names no existing page is
    // caught. The cast lets `includes` take such a string.
    expect(tabBar.list.every((t) => (routes as readonly string[]).includes(t.pagePath) && isTabRoute(t.pagePath))).toBe(true)
    expect([tabBar.height, tabBar.iconWidth, tabBar.spacing, tabBar.color, tabBar.selectedColor, tabBar.backgroundColor, tabBar.borderStyle])
      .toEqual([56, 20, 8, '#7d7d80', '#fff', '#1b1b19', 'white'])
  })

  test('requests time out after the configured 60000 ms', () => {
    expect(networkTimeout.request).toBe(60_000)
    // The literal above fixes the value, and this line fixes the link: the default of the request
    // code has to change together with the configuration.
    expect(DEFAULT_REQUEST_TIMEOUT).toBe(networkTimeout.request)
  })
})
