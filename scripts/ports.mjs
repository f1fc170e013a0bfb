// Loopback ports: the local run and the browser tests use separate sets, so both can run at once.
// KEM_PORT_BASE and KEM_E2E_PORT_BASE move a whole set (several checkouts on one machine).
const base = (name, fallback) => Number(process.env[name] || fallback)
const set = (b) => ({ app: b, main: b + 1, cp: b + 2 })

export const LOCAL = (() => {
  const b = process.env.KEM_PORT_BASE ? base('KEM_PORT_BASE') : null
  return b ? set(b) : { app: 5173, main: 8701, cp: 8702 }
})()
export const E2E = set(base('KEM_E2E_PORT_BASE', 18700))

export function serviceEnv(ports) {
  return {
    VITE_BASE_URL: `http://127.0.0.1:${ports.main}/kem`,
    VITE_CP_URL: `http://127.0.0.1:${ports.cp}/kem`,
    VITE_BLOCK_BROWSER_URL: `http://127.0.0.1:${ports.main}/explorer`,
  }
}
