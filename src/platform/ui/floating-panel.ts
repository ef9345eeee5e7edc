// A modal panel centred over the screen. It is created when it is asked for and destroyed when it closes, so
// every opening starts from its declared state.
import { Container, type ContainerConfig } from "./container.ts";
import { closeLayer, openLayer } from "./modal-layers.ts";

export interface FloatingPanelConfig extends ContainerConfig {
  /** Share of the screen, e.g. "95%", or pixels. */
  width?: number | string;
  height?: number | string;
}

/** The style class of the button that closes a panel: it takes the focus when the panel opens. */
export const CLOSE_BUTTON_CLS = "lhm-closes-panel";

/**
 * Emits "escape" when Escape is pressed while it is the panel in front, wherever the focus is. Opened, it puts
 * the focus on its close button; closed, it gives the focus back to what had it before.
 */
export class FloatingPanel extends Container<FloatingPanelConfig> {
  private readonly mask: HTMLElement;

  constructor(config: FloatingPanelConfig) {
    super({ ...config, hidden: true });
    this.el.classList.add("lhm-floating");
    this.el.setAttribute("role", "dialog");
    this.el.setAttribute("aria-modal", "true");
    // A press on the panel's own background keeps the focus in the panel rather than dropping it to the page.
    this.el.tabIndex = -1;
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
    const opening = this.isHidden();
    if (opening)
      openLayer(this.el, { onEscape: () => this.emit("escape", this), focusTarget: () => this.closeButton() });
    super.show();
    if (opening) (this.closeButton() ?? this.el).focus();
  }

  private closeButton(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.${CLOSE_BUTTON_CLS}:not([hidden])`);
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
