// Space between items: a fixed width or height, or flexible (taking what is left) when given neither.
import { Component, type ComponentConfig } from "./component.ts";

export class Spacer extends Component {
  constructor(config: ComponentConfig) {
    const sized = config.width !== undefined || config.height !== undefined;
    super({ ...config, flex: sized ? undefined : (config.flex ?? 1) });
    this.el.setAttribute("aria-hidden", "true");
  }
}
