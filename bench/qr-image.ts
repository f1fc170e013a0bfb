// What a user waits for when a QR image is made: the code's modules and its pixels, per size the pages use.
// The texts and sizes are timed interleaved in rotating order after a warm-up (medians per image), and
// each first call in a fresh process (cold). No reference: the figures stand on their own.
// Run: npx tsx bench/qr-image.ts
import { fileURLToPath } from 'node:url'
import { qrPixels } from '../src/components/qrcode/qrImage'
import { answerCold, coldFigures, coldRequest, contest, printTable, type Contender } from './lib/contest'

const texts = {
  address: '1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t',
  payment: 'KEM:1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t?amount=12.5',
  invitation: 'A1b2C3d4E5f6G7h8I9j0K0',
}

const contenders: Contender[] = Object.entries(texts).flatMap(([name, text]) =>
  [100, 180, 200].map((size) => ({ name: `${name.padEnd(10)} ${String(size).padStart(3)} px`, run: () => qrPixels(text, size) })),
)

const cold = coldRequest()
if (cold) await answerCold(contenders, cold.contender)
else {
  const rows = await contest(contenders)
  const firsts = coldFigures(fileURLToPath(import.meta.url), 'qr', contenders.map((c) => c.name))
  printTable('QR image (modules and pixels), per image', rows.map((r) => ({ ...r, cold: firsts.get(r.name) })), 'vs first: against the address at 100 px')
}
