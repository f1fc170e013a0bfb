import type { Server } from 'node:http'
import { startServices, type Services } from '../server/main'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { E2E } from '../scripts/ports.mjs'

let app: Server | undefined
let services: Services | undefined

export async function setup(): Promise<void> {
  services = await startServices({ mainPort: E2E.main, cpPort: E2E.cp, control: true })
  app = (await serveStatic('dist-e2e', E2E.app)) as Server
}

export async function teardown(): Promise<void> {
  await services?.close()
  await new Promise<void>((ok) => (app ? app.close(() => ok()) : ok()))
}
