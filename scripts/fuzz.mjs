// The contracts of the parsers and helpers that take outside input, with many more cases than
// `npm test` runs: FUZZ_RUNS cases each (100,000 unless set). Each prints its count of cases, its
// failures and its slowest call.
import { execFileSync } from 'node:child_process'

const files = execFileSync('git', ['grep', '-l', '--untracked', "from '@/test-support/property'", '--', 'src', 'server'], { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)
const env = { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS || '100000' }
console.log(`fuzz: ${env.FUZZ_RUNS} cases for each contract in ${files.join(', ')}`)
execFileSync('npx', ['vitest', 'run', '--testTimeout=0', '--silent=false', ...files], { stdio: 'inherit', env })
