// Space between toolbar items: a fixed width, or flexible (taking what is left) when no width is given.
import { Component, type ComponentConfig } from "./component.ts";

export class Spacer extends Component {
  constructor(config: ComponentConfig) {
    super({ ...config, flex: config.width === undefined ? (config.flex ?? 1) : undefined });
    this.el.setAttribute("aria-hidden", "true");
  }
}
