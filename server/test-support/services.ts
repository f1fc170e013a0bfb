import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServices, type Services, type ServicesOptions } from '../main'

/**
 * The stand-in services on free ports for the tests of a file: started before them, handed to `set`,
 * closed after them. With `reset`, every test starts from the seeded ledger.
 */
export function servicesForFile(set: (services: Services) => void, opts: Partial<ServicesOptions> & { reset?: boolean } = {}): void {
  const { reset, ...options } = opts
  let services: Services | undefined
  beforeAll(async () => {
    services = await startServices({ mainPort: 0, cpPort: 0, ...options })
    set(services)
  })
  afterAll(async () => {
    await services?.close()
  })
  if (reset) beforeEach(() => services!.reset())
}
