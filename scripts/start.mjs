// Local run: the stand-in services and the app's dev server together.
import { spawn } from 'node:child_process'
import { LOCAL, serviceEnv } from './ports.mjs'

const env = { ...process.env, ...serviceEnv(LOCAL) }
/**
 * With --strictPort Vite exits if its port is taken instead of choosing another, so the address
 * printed below stays true.
 */
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--main-port', String(LOCAL.main), '--cp-port', String(LOCAL.cp), '--data', '.data'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', String(LOCAL.app), '--strictPort'], { stdio: 'inherit', env }),
]
console.log(`KEM wallet: http://127.0.0.1:${LOCAL.app}/  (stand-in services on ports ${LOCAL.main} and ${LOCAL.cp})`)
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A child that fails takes the other down and passes on its exit code; one ended by a signal
// reports null and triggers nothing.
for (const c of children) c.on('exit', (code) => { if (code) { stop(); process.exitCode = code } })
