// The stand-in main service and cross-chain service, on loopback. A test double of the remote services.
import { createServer, type Server } from 'node:http'

export interface Services {
  mainUrl: string
  cpUrl: string
  close(): Promise<void>
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok())
  })
}

export async function startServices(opts: { mainPort: number; cpPort: number }): Promise<Services> {
  const notFound = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
    res.end(JSON.stringify({ success: false, code: '010001', msg: 'not found' }))
  })
  const cp = createServer(notFound.listeners('request')[0] as Parameters<typeof createServer>[0])
  await listen(notFound, opts.mainPort)
  await listen(cp, opts.cpPort)
  const close = (s: Server) => new Promise<void>((ok) => s.close(() => ok()))
  return {
    mainUrl: `http://127.0.0.1:${opts.mainPort}/kem`,
    cpUrl: `http://127.0.0.1:${opts.cpPort}/kem`,
    close: async () => {
      await Promise.all([close(notFound), close(cp)])
    },
  }
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name)
  return i >= 0 ? Number(process.argv[i + 1]) : fallback
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = await startServices({ mainPort: arg('--main-port', 8701), cpPort: arg('--cp-port', 8702) })
  console.log(`stand-in services: ${s.mainUrl} ${s.cpUrl}`)
}
