// A one-line notice over the top edge of a component: it says what happened without replacing what is shown,
// and goes away by itself (or with the next notice).
import { timers } from "../host/timers.ts";

const SHOWN_MS = 6000;
let current: { element: HTMLElement; hide: () => void } | undefined;

export function showNotice(text: string, over: HTMLElement): void {
  current?.hide();
  const element = document.createElement("div");
  element.className = "lhm-notice";
  element.setAttribute("role", "status");
  element.textContent = text;
  const box = over.getBoundingClientRect();
  element.style.top = `${Math.round(box.top) + 8}px`;
  element.style.left = `${Math.round(box.left + box.width / 2)}px`;
  element.style.maxWidth = `${Math.max(Math.round(box.width) - 24, 160)}px`;
  document.body.append(element);
  const hide = () => {
    element.remove();
    if (current?.element === element) current = undefined;
  };
  current = { element, hide };
  timers.after(SHOWN_MS, hide);
}
