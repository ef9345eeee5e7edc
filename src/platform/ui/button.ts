// A toolbar or form button. Toolbar buttons carry no caption: the picture comes from the style class.
import { Component, type ComponentConfig } from "./component.ts";
import { onTap } from "./gestures.ts";

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** Accessible name for a button without caption. */
  label?: string;
  /** Puts the icon at the right end of the button. */
  iconAlign?: "left" | "right";
}

export class Button extends Component<ButtonConfig> {
  constructor(config: ButtonConfig) {
    super(config);
    const button = this.el as HTMLButtonElement;
    button.type = "button";
    if (config.text) button.textContent = config.text;
    // A caption is the button's name: a name of its own beside it would be read in place of the caption, and
    // go on saying the old one when the caption changes.
    const label = config.label ?? (config.text ? undefined : config.id);
    if (label) button.setAttribute("aria-label", label);
    if (config.iconAlign === "right") this.addCls("lhm-icon-right");
    onTap(button, (event) => {
      if (button.disabled) return;
      // A finger takes the focus to the button before it acts, as a mouse press does, so that a panel that the
      // button opens knows what to give the focus back to.
      if (event.type === "pointerup") button.focus({ preventScroll: true });
      this.emit("tap", this, event);
    });
    // The tap has acted already. The click that the browser would make of the touch afterwards lands on whatever
    // the tap put under the finger (a panel it opened), and its press would take the focus there.
    button.addEventListener("touchend", (event) => {
      if (event.cancelable) event.preventDefault();
    });
  }

  protected override createElement(): HTMLElement {
    return document.createElement("button");
  }

  /**
   * Keeps the button saying whether `target` is shown, whoever shows or hides it: `aria-expanded` for a button
   * that shows and hides a part of the screen, `aria-pressed` for one that switches a mode shown by the part.
   */
  tellShown(target: Component, state: "aria-expanded" | "aria-pressed" = "aria-expanded"): void {
    const tell = () => this.el.setAttribute(state, String(!target.isHidden()));
    if (target.el.id) this.el.setAttribute("aria-controls", target.el.id);
    target.on("show", tell);
    target.on("hide", tell);
    tell();
  }

  setText(text: string): void {
    this.el.textContent = text;
  }

  setDisabled(disabled: boolean): void {
    (this.el as HTMLButtonElement).disabled = disabled;
  }
}
