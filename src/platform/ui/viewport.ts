// The full screen: the one place where a main view is put on the page, inside the device's safe area.
import type { Component } from "./component.ts";

export class Viewport {
  readonly el: HTMLElement;

  constructor(parent: HTMLElement = document.body) {
    this.el = document.createElement("div");
    this.el.id = "lhm-viewport";
    this.el.className = "lhm-viewport";
    parent.append(this.el);
  }

  add(component: Component): void {
    this.el.append(component.el);
  }
}
