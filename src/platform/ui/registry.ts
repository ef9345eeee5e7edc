// Component types by name, so views can be declared as plain records and built in one place.
import type { Component, ComponentConfig } from "./component.ts";

type Factory = (config: ComponentConfig) => Component;

const types = new Map<string, Factory>();

export function registerType(type: string, factory: Factory): void {
  types.set(type, factory);
}

/** Builds a component (and, through containers, its items) from its record. */
export function create<C extends Component = Component>(config: ComponentConfig): C {
  const factory = types.get(config.type);
  if (!factory) throw new Error(`ui/registry: no component type "${config.type}"`);
  return factory(config) as C;
}

export function isRegistered(type: string): boolean {
  return types.has(type);
}
