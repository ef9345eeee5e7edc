// The base of every screen component: a configuration record becomes a DOM element with the record's id,
// style classes, size and visibility; components emit events that controllers bind to by name.
import { Emitter } from "../data/emitter.ts";

export type Dock = "top" | "bottom" | "left" | "right";
export type Size = number | string;

/** A component declared as a plain record; `type` names a registered component type. */
export interface ComponentConfig {
  type: string;
  /** DOM id of the component's element. */
  id?: string;
  /** Name by which a container finds the component among its items. */
  itemId?: string;
  cls?: string | readonly string[];
  docked?: Dock;
  width?: Size;
  height?: Size;
  flex?: number;
  hidden?: boolean;
  html?: string;
  style?: Partial<Record<string, string>>;
  /** The role of the element for assistive technology, such as "main" or "navigation", and its name. */
  aria?: { role: string; label?: string };
  items?: readonly ComponentConfig[];
  [option: string]: unknown;
}

export type ComponentEvents = {
  show: [Component];
  hide: [Component];
  painted: [Component];
  [name: string]: unknown[];
};

function toCss(size: Size): string {
  return typeof size === "number" ? `${size}px` : size;
}

export class Component<Config extends ComponentConfig = ComponentConfig> extends Emitter<ComponentEvents> {
  readonly config: Config;
  readonly el: HTMLElement;
  parent: Component | undefined;
  private destroyed = false;

  constructor(config: Config) {
    super();
    this.config = config;
    this.el = this.createElement();
    this.el.classList.add("lhm-component", `lhm-${config.type}`);
    if (config.id) this.el.id = config.id;
    for (const cls of typeof config.cls === "string" ? config.cls.split(/\s+/) : (config.cls ?? [])) {
      if (cls) this.el.classList.add(cls);
    }
    if (config.width !== undefined) this.setWidth(config.width);
    if (config.height !== undefined) this.setHeight(config.height);
    if (config.flex !== undefined) this.el.style.flex = `${config.flex} 1 0`;
    for (const [name, value] of Object.entries(config.style ?? {})) {
      if (value !== undefined) this.el.style.setProperty(name, value);
    }
    if (config.html !== undefined) this.setHtml(config.html);
    if (config.hidden) this.el.hidden = true;
    if (config.aria) this.el.setAttribute("role", config.aria.role);
    if (config.aria?.label) this.el.setAttribute("aria-label", config.aria.label);
  }

  /** The element type of the component; subclasses may choose another. */
  protected createElement(): HTMLElement {
    return document.createElement("div");
  }

  get id(): string {
    return this.el.id;
  }

  get itemId(): string | undefined {
    return this.config.itemId ?? this.config.id;
  }

  /** The element that holds the component's content (its markup or its items). */
  get body(): HTMLElement {
    return this.el;
  }

  show(): void {
    if (!this.isHidden()) return;
    this.el.hidden = false;
    this.emit("show", this);
  }

  hide(): void {
    if (this.isHidden()) return;
    this.el.hidden = true;
    this.emit("hide", this);
  }

  setHidden(hidden: boolean): void {
    if (hidden) this.hide();
    else this.show();
  }

  isHidden(): boolean {
    return this.el.hidden !== false;
  }

  /** True when the component and all its ancestors are shown. */
  isVisible(): boolean {
    for (let c: Component | undefined = this; c; c = c.parent) if (c.isHidden()) return false;
    return true;
  }

  addCls(...cls: string[]): void {
    this.el.classList.add(...cls);
  }

  removeCls(...cls: string[]): void {
    this.el.classList.remove(...cls);
  }

  hasCls(cls: string): boolean {
    return this.el.classList.contains(cls);
  }

  replaceCls(oldCls: string, newCls: string): void {
    this.el.classList.remove(oldCls);
    this.el.classList.add(newCls);
  }

  /** Markup for the component's body; callers pass only markup they made or sanitised. */
  setHtml(html: string): void {
    this.body.innerHTML = html;
  }

  getHtml(): string {
    return this.body.innerHTML;
  }

  setWidth(width: Size): void {
    this.el.style.width = toCss(width);
  }

  setHeight(height: Size): void {
    this.el.style.height = toCss(height);
  }

  /** Rendered width in pixels. */
  getWidth(): number {
    return this.el.offsetWidth;
  }

  getHeight(): number {
    return this.el.offsetHeight;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.el.remove();
    this.parent = undefined;
  }
}
