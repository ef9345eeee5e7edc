// A modal mask over the whole screen with a message and a busy indicator, for waits the user must sit out.

export class LoadMask {
  private readonly el: HTMLElement;

  constructor(message: string) {
    this.el = document.createElement("div");
    this.el.className = "lhm-load-mask";
    this.el.setAttribute("role", "alert");
    this.el.setAttribute("aria-busy", "true");
    const box = document.createElement("div");
    box.className = "lhm-load-mask-box";
    const spinner = document.createElement("div");
    spinner.className = "lhm-spinner";
    const text = document.createElement("div");
    text.className = "lhm-load-mask-message";
    text.textContent = message;
    box.append(spinner, text);
    this.el.append(box);
  }

  show(): void {
    document.body.append(this.el);
  }

  hide(): void {
    this.el.remove();
  }

  isShown(): boolean {
    return this.el.isConnected;
  }
}
