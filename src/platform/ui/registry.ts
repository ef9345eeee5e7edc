// Component types by name, so views can be declared as plain records and built in one place.
import type { Component, ComponentConfig } from "./component.ts";

type Factory = (config: ComponentConfig) => Component;

const types = new Map<string, Factory>();
const createdHandlers = new Set<(component: Component) => void>();

export function registerType(type: string, factory: Factory): void {
  types.set(type, factory);
}

/** Builds a component (and, through containers, its items) from its record. */
export function create<C extends Component = Component>(config: ComponentConfig): C {
  const factory = types.get(config.type);
  if (!factory) throw new Error(`ui/registry: no component type "${config.type}"`);
  const component = factory(config) as C;
  for (const handler of createdHandlers) handler(component);
  return component;
}

/**
 * Reports every component built from a record from now on, so that event bindings reach components that are
 * created later (cards inserted on activation, panels opened on demand). Returns the unsubscribe function.
 */
export function onCreated(handler: (component: Component) => void): () => void {
  createdHandlers.add(handler);
  return () => createdHandlers.delete(handler);
}

export function isRegistered(type: string): boolean {
  return types.has(type);
}
