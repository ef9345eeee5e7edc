// Alert and confirmation boxes: modal, centred, answered by a button.
import { Button } from "./button.ts";
import { closeLayer, openLayer } from "./modal-layers.ts";

export type Answer = "yes" | "no" | "ok";

/** A button of a message box: its caption, the answer it gives and, where callers find it by one, its DOM id. */
export interface BoxButton<A extends string = string> {
  text: string;
  answer: A;
  id?: string;
}

/** Boxes opened so far: each gets ids of its own for its title and message. */
let boxes = 0;

function open<A extends string>(title: string, message: string, buttons: BoxButton<A>[], done?: (a: A) => void) {
  const mask = document.createElement("div");
  mask.className = "lhm-modal-mask lhm-message-mask";
  const box = document.createElement("div");
  box.className = "lhm-message-box";
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-modal", "true");
  const heading = document.createElement("div");
  heading.className = "lhm-message-title";
  heading.textContent = title;
  const text = document.createElement("div");
  text.className = "lhm-message-text";
  text.textContent = message;
  const row = document.createElement("div");
  row.className = "lhm-message-buttons";
  const answerWith = (answer: A) => {
    closeLayer(box);
    mask.remove();
    box.remove();
    done?.(answer);
  };
  for (const { text: caption, answer, id } of buttons) {
    const button = new Button({ type: "button", text: caption, cls: "lhm-message-button", ...(id ? { id } : {}) });
    button.el.dataset.answer = answer;
    button.on("tap", () => answerWith(answer));
    row.append(button.el);
  }
  // A screen reader names the box by its title and reads its message with it.
  const id = `lhm-message-${++boxes}`;
  heading.id = `${id}-title`;
  text.id = `${id}-text`;
  box.setAttribute("aria-labelledby", heading.id);
  box.setAttribute("aria-describedby", text.id);
  box.append(heading, text, row);
  box.tabIndex = -1;
  document.body.append(mask, box);
  // Escape gives the first answer, the one that changes least: OK of an alert, No of a question, Cancel.
  openLayer(box, { onEscape: () => answerWith(buttons[0]!.answer), focusTarget: () => box });
  // The box itself takes the focus, so a screen reader reads it and the keyboard reaches its buttons next.
  box.focus();
}

/** Shows a message with one button that only closes it. */
export function alert(title: string, message: string, done?: () => void): void {
  open(title, message, [{ text: "OK", answer: "ok" }], () => done?.());
}

/** Asks a yes-or-no question; `done` receives "yes" or "no". "Yes" stands last, as the main answer. */
export function confirm(
  title: string,
  message: string,
  done: (answer: Answer) => void,
  ids: { yes?: string; no?: string } = {},
): void {
  open<Answer>(
    title,
    message,
    [
      { text: "No", answer: "no", ...(ids.no ? { id: ids.no } : {}) },
      { text: "Yes", answer: "yes", ...(ids.yes ? { id: ids.yes } : {}) },
    ],
    done,
  );
}

/**
 * Offers several answers, the main one last and the one that changes least first (Escape gives it); `done`
 * receives the answer.
 */
export function choose<A extends string>(
  title: string,
  message: string,
  buttons: BoxButton<A>[],
  done: (answer: A) => void,
): void {
  open(title, message, buttons, done);
}
