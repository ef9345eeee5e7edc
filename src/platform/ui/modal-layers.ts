// The modal layers on screen, floating panels and message boxes, the last one opened in front. Escape belongs
// to the layer in front alone: one listener hands it on, so a panel behind a message box, or the marks and the
// find box behind a panel, never take it too.

interface Layer {
  readonly el: HTMLElement;
  readonly onEscape: () => void;
}

const layers: Layer[] = [];

function escapeKey(event: KeyboardEvent): void {
  const front = layers.at(-1);
  // A key that picks a character from a composition is the input method's, not the layer's.
  if (!front || event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
  event.preventDefault();
  event.stopPropagation();
  front.onEscape();
}

/** Puts `el` in front of every layer; `onEscape` runs when Escape is pressed while it stays there. */
export function openLayer(el: HTMLElement, onEscape: () => void): void {
  closeLayer(el);
  // Heard while the key goes down to its target, before any listener behind the layer.
  if (layers.length === 0) document.addEventListener("keydown", escapeKey, true);
  layers.push({ el, onEscape });
}

export function closeLayer(el: HTMLElement): void {
  const at = layers.findIndex((layer) => layer.el === el);
  if (at < 0) return;
  layers.splice(at, 1);
  if (layers.length === 0) document.removeEventListener("keydown", escapeKey, true);
}
