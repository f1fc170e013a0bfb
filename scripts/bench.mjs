// Runs every benchmark under bench/ and prints its figures.
import { readdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const only = process.argv[2]
for (const f of readdirSync('bench').filter((f) => /\.(ts|mjs)$/.test(f)).sort()) {
  if (only && !f.includes(only)) continue
  console.log(`\n== ${f}`)
  execFileSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' })
}
