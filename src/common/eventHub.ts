// The named-event channel between pages. Handlers accumulate: every `on` adds one more, and they stay
// registered after their page has closed, until `off` of their name removes them all.

export type EventHandler = (payload?: unknown) => void

export interface EventHub {
  on(name: string, handler: EventHandler): void
  emit(name: string, payload?: unknown): void
  off(name: string): void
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
    off(name) {
      handlers.delete(name)
    },
  }
}
