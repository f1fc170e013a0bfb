// What a user waits for when a QR image is made: the code's modules and its pixels, per size the pages use.
import { qrPixels } from '../src/components/qrcode/qrImage'

const texts = {
  address: '1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t',
  payment: 'KEM:1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t?amount=12.5',
  invitation: 'A1b2C3d4E5f6G7h8I9j0K0',
}

for (const [name, text] of Object.entries(texts)) {
  for (const size of [100, 180, 200]) {
    for (let i = 0; i < 20; i++) qrPixels(text, size)
    const runs = 200
    const t0 = performance.now()
    for (let i = 0; i < runs; i++) qrPixels(text, size)
    const ms = (performance.now() - t0) / runs
    console.log(`${name.padEnd(10)} ${String(size).padStart(3)} px  ${ms.toFixed(3)} ms per image`)
  }
}
