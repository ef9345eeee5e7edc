// A component that holds items: docked items stand at its edges, the others share its body by the layout
// ("fit": one item fills the body; "hbox"/"vbox": items in a row or column, sized by width or flex).
import { Component, type ComponentConfig } from "./component.ts";
import { create } from "./registry.ts";

export type Layout = "fit" | "hbox" | "vbox" | "auto";

export interface ContainerConfig extends ComponentConfig {
  layout?: Layout;
  scrollable?: "vertical" | "horizontal" | "both" | false;
  /**
   * The items are built only by `releaseItems` (or when another item is put in): a card that starts away from
   * the screen then costs the start its own element alone.
   */
  itemsHeld?: boolean;
}

export class Container<Config extends ContainerConfig = ContainerConfig> extends Component<Config> {
  readonly items: Component[] = [];
  private readonly inner: HTMLElement;
  private heldItems: readonly ComponentConfig[] | undefined;

  constructor(config: Config) {
    super(config);
    this.el.classList.add("lhm-container");
    this.inner = document.createElement("div");
    this.inner.className = `lhm-body lhm-layout-${config.layout ?? "auto"}`;
    if (config.scrollable) this.inner.classList.add(`lhm-scroll-${config.scrollable}`);
    // Text that scrolls must be reachable by the keyboard, whose arrow keys then scroll it.
    if (config.scrollable === "vertical" || config.scrollable === "both") this.inner.tabIndex = 0;
    this.el.append(this.inner);
    if (config.itemsHeld) this.heldItems = config.items ?? [];
    else for (const item of config.items ?? []) this.add(item);
  }

  /** True while the declared items wait for `releaseItems`. */
  holdsItems(): boolean {
    return this.heldItems !== undefined;
  }

  /** The item ids and DOM ids of the declared items held back, and of their items. */
  heldNames(): string[] {
    const names: string[] = [];
    const pending = [...(this.heldItems ?? [])];
    for (let item = pending.pop(); item; item = pending.pop()) {
      for (const name of [item.itemId, item.id]) if (name) names.push(name);
      pending.push(...(item.items ?? []));
    }
    return names;
  }

  /** Builds the declared items held back by `itemsHeld`; once only. */
  releaseItems(): void {
    const held = this.heldItems;
    if (!held) return;
    this.heldItems = undefined;
    for (const item of held) this.add(item);
  }

  override get body(): HTMLElement {
    return this.inner;
  }

  /** Appends an item (a record or a built component). */
  add<C extends Component>(item: ComponentConfig | C): C {
    this.releaseItems();
    return this.insert(this.items.filter((i) => !i.config.docked).length, item);
  }

  /** Inserts an item at an index among the undocked items; docked items go to their edge. */
  insert<C extends Component>(index: number, item: ComponentConfig | C): C {
    // Items put in later go after the declared ones.
    this.releaseItems();
    const component = (item instanceof Component ? item : create(item)) as C;
    component.parent = this;
    const dock = component.config.docked;
    if (dock) {
      component.el.classList.add(`lhm-docked-${dock}`);
      // Leading docks stand before the body in the order they were added, trailing docks after it.
      if (dock === "top" || dock === "left") this.inner.before(component.el);
      else this.el.append(component.el);
      this.items.push(component);
      return component;
    }
    const undocked = this.items.filter((i) => !i.config.docked);
    const before = undocked[index];
    if (before) this.inner.insertBefore(component.el, before.el);
    else this.inner.append(component.el);
    this.items.splice(before ? this.items.indexOf(before) : this.items.length, 0, component);
    return component;
  }

  remove(component: Component, destroy = true): void {
    const at = this.items.indexOf(component);
    if (at < 0) return;
    this.items.splice(at, 1);
    component.parent = undefined;
    if (destroy) component.destroy();
    else component.el.remove();
  }

  removeAll(destroy = true): void {
    for (const item of [...this.items]) this.remove(item, destroy);
  }

  /** Switches the body's own scrolling on (in the declared direction, vertical when none) or off. */
  setScrollable(on: boolean): void {
    const direction = this.config.scrollable || "vertical";
    this.inner.classList.toggle(`lhm-scroll-${direction}`, on);
    this.inner.classList.toggle("lhm-scroll-off", !on);
  }

  /** Undocked items in order. */
  getInnerItems(): Component[] {
    return this.items.filter((i) => !i.config.docked);
  }

  /** Finds a descendant by item id or DOM id, depth first. */
  find<C extends Component = Component>(name: string): C | undefined {
    for (const item of this.items) {
      if (item.itemId === name || item.id === name) return item as C;
      if (item instanceof Container) {
        const found = item.find<C>(name);
        if (found) return found;
      }
    }
    return undefined;
  }

  override destroy(): void {
    for (const item of [...this.items]) item.destroy();
    this.items.length = 0;
    super.destroy();
  }
}
