import { difference, fixed, headAndTail, isBlank, plain } from './figures'

// The rules of the three paged identity-ID lists: mining settlements, invitation rewards and level
// changes, and the answer of one page load.

export interface MiningCard {
  sumPower: string
  staticWeight: string
  dynamicPower: string
  inviterPower: string
  indirectInviterPower: string
  /** "attenuation power/share lost", the share without its "%". */
  attenuation: string
  additionPower: string
  powerPercentage: string
  sumReward: string
  snapshotDate: string
  /** The "(after decay)" tags of lines 3 to 5. */
  decayed: boolean
}

/** A settlement row as its card shows it, the defaults written in first. */
export function miningCard(row: Record<string, unknown>): MiningCard {
  const attenuationPower = isBlank(row.attenuationPower) ? 0 : row.attenuationPower
  const attenuationPercentage = isBlank(row.attenuationPercentage) ? 100 : row.attenuationPercentage
  const indirect = isBlank(row.indirectInviterPower) ? 0 : row.indirectInviterPower
  return {
    sumPower: plain(row.sumPower),
    staticWeight: plain(row.staticWeight),
    dynamicPower: plain(row.dynamicPower),
    inviterPower: plain(row.inviterPower),
    indirectInviterPower: plain(indirect),
    attenuation: `${plain(attenuationPower)}/${difference(100, attenuationPercentage)}`,
    additionPower: plain(row.additionPower),
    powerPercentage: fixed(row.powerPercentage, 4),
    sumReward: plain(row.sumReward),
    snapshotDate: plain(row.snapshotDate),
    decayed: Number(attenuationPower) > 0,
  }
}

/** An invitation reward's amount with two decimals, rounded half up on its decimal digits. */
export const returnFloat = (value: unknown): string => fixed(value, 2)

/** The received rewards: all rewards less those not yet received, exactly. */
export const receivedReward = (totalReward: unknown, unlockReward: unknown): string => difference(totalReward, unlockReward)

export type RewardKind = { key: 'aid.invitationReward.invitation_reward_4' | 'aid.invitationReward.invitation_reward_5'; blue: boolean } | null

/** The kind label of a reward and its colour: blue only for the number 2. */
export function rewardKind(rewardType: unknown): RewardKind {
  // The label compares loosely, as the service sends either form; the colour takes only the number.
  if (rewardType == 1) return { key: 'aid.invitationReward.invitation_reward_4', blue: false }
  if (rewardType == 2) return { key: 'aid.invitationReward.invitation_reward_5', blue: rewardType === 2 }
  return null
}

/** The shortened transaction id of a level change. */
export const shortTxid = (txid: unknown): string => headAndTail(txid, 8, '****')

/** The "is the level effective" text for 0 and 1; nothing for any other value. */
export function validKey(isValid: unknown): 'aid.level.level_3' | 'aid.level.level_4' | null {
  if (isValid === 0 || isValid === '0' || isValid === false) return 'aid.level.level_3'
  if (isValid === 1 || isValid === '1' || isValid === true) return 'aid.level.level_4'
  return null
}

export type PageOutcome<Row> = { rows: Row[]; count: number } | { failed: true; showError: boolean }

/**
 * One page of a list answer. `where` tells where the rows stand: inside `result` or beside `success`.
 * `tested`: the list's answer is tested on `success` first (a refused answer is shown). An answer
 * without its rows ends the list in its error state.
 */
export function pageOf<Row>(body: unknown, where: 'result' | 'top', tested: boolean): PageOutcome<Row> {
  const b = (body ?? {}) as Record<string, unknown>
  if (tested && b.success !== true) return { failed: true, showError: true }
  const holder = (where === 'result' ? b.result : b) as Record<string, unknown> | undefined
  const rows = holder?.datas
  if (!Array.isArray(rows)) return { failed: true, showError: b.success === false }
  const count = Number(holder?.count)
  return { rows: rows as Row[], count: Number.isFinite(count) ? count : rows.length }
}

/**
 * Load tokens of one list: each load takes a token, and only the answer to the latest load is applied.
 * A pull-down or the next page makes older answers stale; retries of the same load keep its token.
 */
export function createLoads() {
  let latest = 0
  return {
    begin(): number {
      latest += 1
      return latest
    },
    isCurrent: (token: number) => token === latest,
  }
}
