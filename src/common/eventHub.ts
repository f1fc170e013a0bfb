// The named-event channel between pages. Handlers accumulate: every `on` adds one more, and they stay
// registered after their page has closed, until `off` of their name removes them all, or `off` of the
// name and the handler removes that one registration (what a page's own listener does when it leaves).

export type EventHandler = (payload?: unknown) => void

export interface EventHub {
  on(name: string, handler: EventHandler): void
  emit(name: string, payload?: unknown): void
  /** Without a handler, removes every handler of the name; with one, its first registration. */
  off(name: string, handler?: EventHandler): void
}

export function createEventHub(): EventHub {
  const handlers = new Map<string, EventHandler[]>()
  return {
    on(name, handler) {
      const list = handlers.get(name)
      if (list) list.push(handler)
      else handlers.set(name, [handler])
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
    off(name, handler) {
      const list = handlers.get(name)
      if (!handler || !list) return void handlers.delete(name)
      const i = list.indexOf(handler)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) handlers.delete(name)
    },
  }
}
