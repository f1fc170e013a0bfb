// Loopback ports: the local run and the browser tests use separate sets, so both can run at once.
export const LOCAL = { app: 5173, main: 8701, cp: 8702 }
export const E2E = { app: 18700, main: 18701, cp: 18702 }

export function serviceEnv(ports) {
  return {
    VITE_BASE_URL: `http://127.0.0.1:${ports.main}/kem`,
    VITE_CP_URL: `http://127.0.0.1:${ports.cp}/kem`,
    VITE_BLOCK_BROWSER_URL: `http://127.0.0.1:${ports.main}/explorer`,
  }
}
