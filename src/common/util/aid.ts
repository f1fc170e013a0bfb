// Identity-ID codes and computing-power levels.

/** An invitation code: an identity ID (21 characters, starting with "A") followed by "0" or "1". */
export function isAidCode(code: string): boolean {
  return typeof code === 'string' && code.length === 22 && code[0] === 'A' && (code[21] === '0' || code[21] === '1')
}

const LEVEL_BOUNDS = [300, 1500, 8000, 15000, 50000, 100000]

/** The computing-power level of a KEM balance, 0 to 6; a balance at a bound has the higher level. */
export function isHierarchy(balance: number | string): number {
  const b = Number(balance)
  return LEVEL_BOUNDS.filter((bound) => b >= bound).length
}
