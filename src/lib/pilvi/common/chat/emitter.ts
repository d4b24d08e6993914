type Listener = (...args: any[]) => void

/**
 * The chat's own event emitter. Raising an event nobody listens to does nothing
 * (an "error" included), and a failing listener does not stop the others.
 */
export class PlvEmitter {
  #listeners = new Map<string, Listener[]>()

  on(name: string, listener: Listener): this {
    this.#listeners.set(name, [...(this.#listeners.get(name) ?? []), listener])
    return this
  }

  /** Removes one listener, or every listener of the name. */
  off(name: string, listener?: Listener): this {
    if (!listener) this.#listeners.delete(name)
    else this.#listeners.set(name, (this.#listeners.get(name) ?? []).filter((each) => each !== listener))
    return this
  }

  trigger(name: string, ...args: unknown[]): this {
    for (const listener of this.#listeners.get(name) ?? []) {
      try {
        listener(...args)
      } catch (failure) {
        if (import.meta.env.DEV) console.warn(`chat listener of ${name} failed`, failure)
      }
    }
    return this
  }
}
