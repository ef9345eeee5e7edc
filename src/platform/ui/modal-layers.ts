// The modal layers on screen, floating panels and message boxes, the last one opened in front. Escape belongs
// to the layer in front alone: one listener hands it on, so a panel behind a message box, or the marks and the
// find box behind a panel, never take it too. Tab goes round the controls of the layer in front, never out to
// the page behind its mask. A layer that closes gives the focus back to the control that opened it, so that a
// keyboard goes on where it was.

export interface LayerOptions {
  onEscape(): void;
  /** The element that takes the focus in the layer: when it opens, and when a layer over it closes. */
  focusTarget(): HTMLElement | null;
}

interface Layer extends LayerOptions {
  readonly el: HTMLElement;
  /** What had the focus when the layer opened. */
  readonly opener: HTMLElement | undefined;
}

const layers: Layer[] = [];
/** Told when the first layer opens and when the last one closes. */
const openListeners = new Set<(open: boolean) => void>();

function layerKeys(event: KeyboardEvent): void {
  const front = layers.at(-1);
  // A key that picks a character from a composition is the input method's, not the layer's.
  if (!front || event.isComposing || event.defaultPrevented) return;
  if (event.key === "Tab" && !event.altKey && !event.ctrlKey && !event.metaKey) keepTabInside(event, front);
  if (event.key !== "Escape") return;
  event.preventDefault();
  event.stopPropagation();
  escapeFrontLayer();
}

/** Shown, and not behind the layer in front. */
function canTakeFocus(el: HTMLElement | null | undefined, front: Layer | undefined): el is HTMLElement {
  if (!el?.isConnected || el.closest("[hidden], [inert]")) return false;
  if (el.checkVisibility?.() === false) return false;
  return !front || front.el.contains(el);
}

const TAB_STOPS = "a[href], button, input, select, textarea, [tabindex]";

/** The controls of the layer that Tab reaches, in their order. */
function tabStops(layer: Layer): HTMLElement[] {
  return [...layer.el.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(":disabled") && canTakeFocus(el, layer),
  );
}

/**
 * Lets Tab move between the layer's controls as it would; from the last one (or from the layer itself, or from
 * outside it) Tab goes to the first, and Shift+Tab the other way round.
 */
function keepTabInside(event: KeyboardEvent, front: Layer): void {
  const stops = tabStops(front);
  const focused = document.activeElement as HTMLElement | null;
  const edge = event.shiftKey ? stops[0] : stops.at(-1);
  if (focused && focused !== edge && stops.includes(focused)) return;
  event.preventDefault();
  const next = event.shiftKey ? stops.at(-1) : stops[0];
  (next ?? front.focusTarget() ?? front.el).focus();
}

/**
 * The opener when it is still there; otherwise the layer now in front, or the main content. The focus goes
 * nowhere else: left on the page itself, a keyboard would start again from the top.
 */
function giveFocusBack(closed: Layer): void {
  const front = layers.at(-1);
  const main = document.querySelector<HTMLElement>('[role="main"]');
  for (const candidate of [closed.opener, front?.focusTarget() ?? front?.el, main]) {
    if (!canTakeFocus(candidate, front)) continue;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return;
  }
}

/** Puts the focus where the layer in front keeps it; false when no layer is open or its target cannot take it. */
export function focusFrontLayer(): boolean {
  const front = layers.at(-1);
  if (!front) return false;
  const target = front.focusTarget() ?? front.el;
  if (!canTakeFocus(target, front)) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Whether a panel or message box is on screen: keys meant for the page behind it wait until it closes. */
export function modalLayerOpen(): boolean {
  return layers.length > 0;
}

/** Calls `listener` with true when the first layer opens, and with false when the last one closes. */
export function onModalLayersOpen(listener: (open: boolean) => void): void {
  openListeners.add(listener);
}

function tellOpen(open: boolean): void {
  for (const listener of openListeners) listener(open);
}

/** Closes the layer in front as Escape would (the system's Back does so too); false when no layer is open. */
export function escapeFrontLayer(): boolean {
  const front = layers.at(-1);
  if (!front) return false;
  front.onEscape();
  return true;
}

/** Puts `el` in front of every layer, keeping what has the focus to give it back when the layer closes. */
export function openLayer(el: HTMLElement, options: LayerOptions): void {
  const at = layers.findIndex((layer) => layer.el === el);
  const focused = document.activeElement;
  const opener = focused instanceof HTMLElement && focused !== document.body && !el.contains(focused);
  const layer = { ...options, el, opener: at >= 0 ? layers[at]!.opener : opener ? focused : undefined };
  if (at >= 0) layers.splice(at, 1);
  // Heard while the key goes down to its target, before any listener behind the layer.
  const first = layers.length === 0;
  if (first) document.addEventListener("keydown", layerKeys, true);
  layers.push(layer);
  if (first) tellOpen(true);
}

/**
 * Takes `el` off the stack, before it leaves the screen. A focus in it (or lost to the page, as a tap leaves it)
 * goes back; a focus that the closing work put elsewhere stays there.
 */
export function closeLayer(el: HTMLElement): void {
  const at = layers.findIndex((layer) => layer.el === el);
  if (at < 0) return;
  const [closed] = layers.splice(at, 1);
  if (layers.length === 0) document.removeEventListener("keydown", layerKeys, true);
  const focused = document.activeElement;
  if (!focused || focused === document.body || el.contains(focused)) giveFocusBack(closed!);
  if (layers.length === 0) tellOpen(false);
}
