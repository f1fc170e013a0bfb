// The AID home page's rules: the two fork codes of an identity ID and the poster frames.

export interface ForkCodes {
  leftCode: string
  rightCode: string
}

/** The left code ends in "0", the right in "1"; an account without an identity ID has neither. */
export function forkCodes(identityId: unknown): ForkCodes {
  if (typeof identityId !== 'string' || !identityId) return { leftCode: '', rightCode: '' }
  return { leftCode: identityId + '0', rightCode: identityId + '1' }
}

/** The label size: smaller in every language but Chinese. */
export const smallLabels = (language: unknown): boolean => language !== 'zh'

export type RankRoute = 'pages/aid/aid-rank-top' | 'pages/aid/aid-rank-lucky'
export const rankRoute = (index: number): RankRoute => (index === 0 ? 'pages/aid/aid-rank-top' : 'pages/aid/aid-rank-lucky')
