// Controllers name the components they work with (references) and the events they handle (bindings), as
// tables. This resolves both against the components built from view records, including those built later.
import type { Component } from "../../platform/ui/component.ts";
import { onCreated } from "../../platform/ui/registry.ts";

/** Reference name -> the item id or DOM id of the component it finds. */
export type References = Record<string, string>;

/** [reference, event, operation name] */
export type Binding = readonly [string, string, string];

/** A step waiting for components of one name, numbered in the order the steps were asked for. */
interface Waiting {
  readonly order: number;
  readonly handler: (component: Component) => void;
}

/** Components by the names they answer to (item id and DOM id); the latest one built wins. */
export class ComponentIndex {
  private readonly byName = new Map<string, Component>();
  private readonly stop: () => void;
  // Kept by name: the screen's start builds some hundred components against some hundred bindings, and each
  // component meets only the steps waiting for its own names.
  private readonly waiting = new Map<string, Waiting[]>();
  private asked = 0;
  /** The step that builds each component held back from the start, by the names it will answer to. */
  private readonly builtLater = new Map<string, () => void>();

  constructor() {
    this.stop = onCreated((component) => {
      const names = new Set([component.itemId, component.id]);
      for (const name of names) if (name) this.byName.set(name, component);
      for (const { handler } of this.waitingFor(names)) handler(component);
    });
  }

  /** The component that answers to `name`; one held back to be built later is built when it is looked up. */
  get<C extends Component = Component>(name: string): C | undefined {
    const found = this.find<C>(name);
    const build = found ? undefined : this.builtLater.get(name);
    if (!build) return found;
    for (const [held, step] of this.builtLater) if (step === build) this.builtLater.delete(held);
    build();
    return this.find<C>(name);
  }

  /**
   * Names `build` as the step that builds the components held back from the start under `names` (a card's items
   * built when it wakes), so that code looking one of them up before then finds it all the same.
   */
  buildWhenLookedUp(names: Iterable<string>, build: () => void): void {
    for (const name of names) this.builtLater.set(name, build);
  }

  /** Calls `handler` for each component that answers to `name`, now and whenever one is built. */
  whenAvailable(name: string, handler: (component: Component) => void): void {
    const existing = this.find(name);
    if (existing) handler(existing);
    const steps = this.waiting.get(name);
    const step = { order: this.asked++, handler };
    if (steps) steps.push(step);
    else this.waiting.set(name, [step]);
  }

  private find<C extends Component>(name: string): C | undefined {
    const component = this.byName.get(name);
    return component && !component.isDestroyed() ? (component as C) : undefined;
  }

  dispose(): void {
    this.stop();
    this.waiting.clear();
    this.builtLater.clear();
  }

  /** The steps waiting for any of `names`, in the order they were asked for. */
  private waitingFor(names: Set<string | undefined>): Waiting[] {
    const steps: Waiting[] = [];
    for (const name of names) if (name) steps.push(...(this.waiting.get(name) ?? []));
    return names.size > 1 ? steps.sort((a, b) => a.order - b.order) : steps;
  }
}

/** Connects each binding's event to the controller operation it names. */
export function applyBindings(
  index: ComponentIndex,
  refs: References,
  bindings: readonly Binding[],
  controller: Record<string, unknown>,
): void {
  for (const [ref, event, operation] of bindings) {
    const target = refs[ref] ?? ref;
    index.whenAvailable(target, (component) => {
      component.on(event, (...args: unknown[]) => {
        const op = controller[operation];
        if (typeof op !== "function") throw new Error(`controller: no operation "${operation}" for ${ref} ${event}`);
        op.apply(controller, args);
      });
    });
  }
}

/** The shared bindings followed by a device's own; a device binding replaces a shared one for the same event. */
export function withDeviceBindings(shared: readonly Binding[], device: readonly Binding[]): Binding[] {
  const replaced = new Set(device.map(([ref, event]) => `${ref} ${event}`));
  return [...shared.filter(([ref, event]) => !replaced.has(`${ref} ${event}`)), ...device];
}
