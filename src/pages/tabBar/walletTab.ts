import type { TabBarStyleOptions } from '@/shell'
import type { AddressInfo, Amount, ArticleRecord, BalanceReply } from '@/common/main.service'

// What the wallet tab makes of the services' answers, apart from the page. Amounts stay as the
// service sends them: they are shown, never computed with.

export interface TabFigures {
  balance: Amount
  locking: Amount
  invitationReward: Amount
  miningReward: Amount
  computingPower: Amount
  /** The last account-info answer named an identity ID. */
  isHaveAid: boolean
}

export const INITIAL_FIGURES: Readonly<TabFigures> = Object.freeze({
  balance: 0,
  locking: '0',
  invitationReward: '0',
  miningReward: '0',
  computingPower: '0',
  isHaveAid: false,
})

const given = (v: Amount | null | undefined): v is Amount => v !== undefined && v !== null && v !== ''

/**
 * The figures after an account-info answer. Without an identity ID only the balance changes (the AID
 * figures are not shown then); a figure that the answer leaves out keeps its value, so a malformed
 * answer cannot blank the screen.
 */
export function afterAddressInfo(before: TabFigures, info: AddressInfo): TabFigures {
  if (!info.identityId) {
    return { ...before, balance: info.baseAmount?.[0]?.realBalance ?? before.balance, isHaveAid: false }
  }
  return {
    balance: info.availableBalance ?? before.balance,
    locking: given(info.lockBalance) ? info.lockBalance : 0,
    invitationReward: info.invitedReward ?? before.invitationReward,
    miningReward: info.totalReward ?? before.miningReward,
    computingPower: given(info.sumPower) ? info.sumPower : before.computingPower,
    isHaveAid: true,
  }
}

/** Advert titles carry markup entities; the notices show them as line breaks and blanks. */
export function plainTitle(title: string): string {
  return title.replaceAll('&lt;br&gt;', '\n').replaceAll('&ltbr&gt', '\n').replaceAll('&nbsp;', ' ')
}

export const MAX_NOTICES = 3

/**
 * The notices to show from a home-advert answer, or null when it holds none (the shown ones stay).
 * Titles are cleaned in the records themselves, so a notice opened later carries the clean title.
 */
export function noticesOf(records: unknown): ArticleRecord[] | null {
  if (!Array.isArray(records) || records.length === 0) return null
  const notices = (records as ArticleRecord[]).slice(0, MAX_NOTICES)
  for (const r of notices) if (typeof r.title === 'string') r.title = plainTitle(r.title)
  return notices
}

/** The download address of an offered version that differs from the installed one, or "". */
export function updateUrl(installed: string, offered: { version?: unknown; downloadUrl?: unknown } | undefined): string {
  const version = offered?.version
  if (version === undefined || version === null || String(version) === installed) return ''
  return typeof offered?.downloadUrl === 'string' ? offered.downloadUrl : ''
}

/** Balance and locked KEM of a `getBalance` answer for KEM; each null when the answer does not give it. */
export function kemOfBalance(reply: BalanceReply | undefined): { balance: Amount | null; locking: Amount | null } {
  const balance = Array.isArray(reply?.result) ? reply.result[0]?.realBalance : undefined
  const locked = reply?.lock?.KEM
  return { balance: balance ?? null, locking: given(locked) ? locked : null }
}

/** The tab bar's colours for a stored skin: the dark theme's, or the light ones for any other value. */
export function tabBarStyleFor(skin: unknown): TabBarStyleOptions {
  return skin === 'theme_dark'
    ? { color: '#7d7d80', selectedColor: '#fff', backgroundColor: '#1b1b19', borderStyle: 'white' }
    : { color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' }
}
