/**
 * Keyboard focus for modal layers in the browser: while a layer is open, everything outside it is
 * `inert` and `aria-hidden` (so neither Tab nor a screen reader reaches the screen behind), focus
 * moves into it, Tab cycles inside it, Escape closes it, and on close focus returns to where it
 * was. Layers stack: only the topmost one is live.
 */
export interface ModalFocusOptions {
  /** Escape pressed while this layer is on top. */
  readonly onEscape?: () => void;
}

interface Layer {
  readonly element: HTMLElement;
  readonly options: ModalFocusOptions;
  readonly returnTo: Element | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const layers: Layer[] = [];
/** What this module hid, so it unhides only that. */
let hidden: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

function hideOutside(element: HTMLElement): void {
  for (const el of hidden) {
    el.inert = false;
    el.removeAttribute('aria-hidden');
  }
  hidden = [];
  let node: HTMLElement = element;
  while (node.parentElement !== null && node !== document.body) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.getAttribute('aria-hidden') === 'true') continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // Announcements (toasts) stay audible over a sheet.
      if (sibling.getAttribute('role') === 'status' || sibling.getAttribute('role') === 'alert') {
        continue;
      }
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
    node = node.parentElement;
  }
}

function relayout(): void {
  const top = layers[layers.length - 1];
  if (top === undefined) {
    for (const el of hidden) {
      el.inert = false;
      el.removeAttribute('aria-hidden');
    }
    hidden = [];
    return;
  }
  hideOutside(top.element);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  if (event.key === 'Escape' && top.options.onEscape !== undefined) {
    event.preventDefault();
    top.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.element);
  if (inside.length === 0) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const first = inside[0]!;
  const last = inside[inside.length - 1]!;
  const active = document.activeElement;
  const within = active instanceof Node && top.element.contains(active);
  if (event.shiftKey && (active === first || !within)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !within)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  if (event.target instanceof Node && !top.element.contains(event.target)) {
    (focusables(top.element)[0] ?? top.element).focus();
  }
}

/**
 * Makes `element` (a layer's DOM node) the live modal layer; returns the function that releases
 * it. Anything but an element is ignored.
 */
export function holdModalFocus(element: unknown, options: ModalFocusOptions = {}): () => void {
  if (!(element instanceof HTMLElement)) return () => undefined;
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  const layer: Layer = { element, options, returnTo: document.activeElement };
  layers.push(layer);
  relayout();
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  (focusables(element)[0] ?? element).focus();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    const wasTop = index === layers.length - 1;
    layers.splice(index, 1);
    relayout();
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    if (wasTop && layer.returnTo instanceof HTMLElement && layer.returnTo.isConnected) {
      layer.returnTo.focus();
    }
  };
}
