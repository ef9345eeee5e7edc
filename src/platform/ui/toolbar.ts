// A bar of buttons and spacers with an optional centred title.
import type { Component } from "./component.ts";
import { Container, type ContainerConfig } from "./container.ts";

export interface ToolbarConfig extends ContainerConfig {
  title?: string;
  /** Lets the items scroll sideways when they do not fit. */
  scrollable?: "horizontal" | false;
}

export class Toolbar extends Container<ToolbarConfig> {
  private readonly titleEl: HTMLElement;

  constructor(config: ToolbarConfig) {
    super({ ...config, layout: "hbox" });
    this.el.setAttribute("role", "toolbar");
    this.titleEl = document.createElement("div");
    this.titleEl.className = "lhm-toolbar-title";
    this.el.append(this.titleEl);
    this.setTitle(config.title ?? "");
  }

  setTitle(title: string): void {
    this.titleEl.textContent = title;
    this.titleEl.hidden = title === "";
  }

  getTitle(): string {
    return this.titleEl.textContent ?? "";
  }

  /** The item with this item id or DOM id. */
  item<C extends Component = Component>(name: string): C | undefined {
    return this.find<C>(name);
  }
}
