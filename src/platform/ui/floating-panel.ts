// A modal panel centred over the screen. It is created when it is asked for and destroyed when it closes, so
// every opening starts from its declared state.
import { Container, type ContainerConfig } from "./container.ts";
import { closeLayer, openLayer } from "./modal-layers.ts";

export interface FloatingPanelConfig extends ContainerConfig {
  /** Share of the screen, e.g. "95%", or pixels. */
  width?: number | string;
  height?: number | string;
}

/**
 * Emits "escape" when Escape is pressed while it is the panel in front, wherever the focus is: a tap that opens
 * a panel leaves the focus behind it.
 */
export class FloatingPanel extends Container<FloatingPanelConfig> {
  private readonly mask: HTMLElement;

  constructor(config: FloatingPanelConfig) {
    super({ ...config, hidden: true });
    this.el.classList.add("lhm-floating");
    this.el.setAttribute("role", "dialog");
    this.el.setAttribute("aria-modal", "true");
    this.mask = document.createElement("div");
    this.mask.className = "lhm-modal-mask";
    this.mask.hidden = true;
  }

  /** Puts the panel on screen above everything else. */
  override show(): void {
    if (!this.el.isConnected) document.body.append(this.mask, this.el);
    // A dialog is named by the title of its toolbar, as a sighted user reads it.
    const title = this.el.querySelector(".lhm-toolbar-title:not([hidden])")?.textContent;
    if (title && !this.el.hasAttribute("aria-label")) this.el.setAttribute("aria-label", title);
    this.mask.hidden = false;
    if (this.isHidden()) openLayer(this.el, () => this.emit("escape", this));
    super.show();
  }

  override hide(): void {
    this.mask.hidden = true;
    closeLayer(this.el);
    super.hide();
  }

  override destroy(): void {
    this.mask.remove();
    closeLayer(this.el);
    super.destroy();
  }
}
