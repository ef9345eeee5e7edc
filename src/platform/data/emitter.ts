// A small typed event emitter shared by stores and components.

type Handler<Args extends unknown[]> = (...args: Args) => void;

export class Emitter<Events extends { [name: string]: unknown[] }> {
  private readonly handlers = new Map<keyof Events, Set<Handler<unknown[]>>>();

  /** Adds a handler; the returned function removes it again. */
  on<Name extends keyof Events>(name: Name, handler: Handler<Events[Name]>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as unknown as Handler<unknown[]>);
    return () => this.off(name, handler);
  }

  off<Name extends keyof Events>(name: Name, handler: Handler<Events[Name]>): void {
    this.handlers.get(name)?.delete(handler as unknown as Handler<unknown[]>);
  }

  emit<Name extends keyof Events>(name: Name, ...args: Events[Name]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) handler(...args);
  }
}
