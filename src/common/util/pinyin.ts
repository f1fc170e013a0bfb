// Pinyin initials of Chinese names, for lists sorted by initial letter.

// Level-1 characters of GB2312 stand in pinyin order: each initial starts at the code given here.
const PY_INITIALS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const PY_STARTS = [
  0xb0a1, 0xb0c5, 0xb2c1, 0xb4ee, 0xb6ea, 0xb7a2, 0xb8c1, 0xb9fe, 0xbbf7, 0xbfa6, 0xc0ac, 0xc2e8, 0xc4c3, 0xc5b6,
  0xc5be, 0xc6da, 0xc8bb, 0xc8f6, 0xcbfa, 0xcdda, 0xcef4, 0xd1b9, 0xd4d1,
]
const PY_END = 0xd7f9
let initials: Map<string, string> | null = null

/** Character → initial for the 3755 common characters, read once from the GB2312 table of the platform decoder. */
function initialTable(): Map<string, string> {
  if (initials) return initials
  const codes: number[] = []
  for (let hi = 0xb0; hi <= 0xd7; hi++) for (let lo = 0xa1; lo <= 0xfe; lo++) if ((hi << 8) + lo <= PY_END) codes.push((hi << 8) + lo)
  const bytes = new Uint8Array(codes.flatMap((c) => [c >> 8, c & 0xff]))
  const chars = Array.from(new TextDecoder('gbk').decode(bytes))
  const table = new Map<string, string>()
  let letter = 0
  chars.forEach((ch, i) => {
    while (letter + 1 < PY_STARTS.length && codes[i] >= PY_STARTS[letter + 1]) letter++
    table.set(ch, PY_INITIALS[letter])
  })
  initials = table
  return table
}

/** Each common Chinese character becomes its upper-case pinyin initial; every other character stays. */
export function ChineseFirstPY(text: string): string {
  const table = initialTable()
  return Array.from(text, (ch) => table.get(ch) ?? ch).join('')
}
