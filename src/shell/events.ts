// The app-wide named-event channel of the shell (separate from the page context's event hub).

type Handler = (payload?: unknown) => void

const channel = new Map<string, Handler[]>()

export function $on(name: string, handler: Handler): void {
  const list = channel.get(name) ?? []
  list.push(handler)
  channel.set(name, list)
}

export function $once(name: string, handler: Handler): void {
  const wrap: Handler = (p) => {
    $off(name, wrap)
    handler(p)
  }
  $on(name, wrap)
}

/** Without a handler, removes every handler of the name. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    channel.delete(name)
    return
  }
  const list = channel.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) channel.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  for (const h of [...(channel.get(name) ?? [])]) h(payload)
}

/** For tests: forget every handler. */
export function resetEvents(): void {
  channel.clear()
}
