/**
 * @jest-environment jsdom
 */
import { holdModalFocus } from './modalFocus.web';

/** A page: the screen with a button, and the layer host with an empty slot. */
function page(): { screen: HTMLElement; opener: HTMLButtonElement; slot: HTMLElement } {
  // Replacing the body drops the previous test's elements but not the module's layer stack or its
  // document listeners, so each test has to release every layer it holds.
  document.body.innerHTML = `
    <div id="root">
      <div id="screen"><button id="opener">Delete Account</button></div>
      <div id="host"><div role="status" id="toasts"></div><div id="slot"></div></div>
    </div>`;
  return {
    screen: document.getElementById('screen')!,
    opener: document.getElementById('opener') as HTMLButtonElement,
    slot: document.getElementById('slot')!,
  };
}

/**
 * Dialogs put in the same slot are siblings, which is why holding a second one hides the first.
 */
function layer(slot: HTMLElement, buttons: string[]): HTMLElement {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  for (const text of buttons) {
    const button = document.createElement('button');
    button.textContent = text;
    dialog.append(button);
  }
  slot.append(dialog);
  return dialog;
}

function tab(shift = false): void {
  // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
  // fallback below would move the focus a second time.
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  // jsdom moves no focus on Tab; what the handler did not prevent would leave the layer.
  if (!event.defaultPrevented) {
    // The list covers the whole page in document order, hidden buttons included, so a missing wrap
    // shows up. From 'Cancel' at index 1 a forward Tab goes to 'Delete' at index 2; past either
    // end there is no button and focus stays.
    const all = [...document.querySelectorAll<HTMLElement>('button')];
    const next = all[all.indexOf(document.activeElement as HTMLElement) + (shift ? -1 : 1)];
    next?.focus();
  }
}

test('opening hides the screen behind, moves focus in, keeps it there, gives it back', () => {
  const { screen, opener, slot } = page();
  // Focus has to be on the opener before the layer is held, since that is when the place to return
  // to is recorded.
  opener.focus();
  const dialog = layer(slot, ['Cancel', 'Delete']);
  const release = holdModalFocus(dialog);

  expect(screen.inert).toBe(true);
  expect(screen.getAttribute('aria-hidden')).toBe('true');
  // The toast area has the role "status", so it is skipped when the layer's surroundings are
  // hidden.
  expect(document.getElementById('toasts')!.getAttribute('aria-hidden')).toBeNull();
  expect(document.activeElement?.textContent).toBe('Cancel');
  tab();
  expect(document.activeElement?.textContent).toBe('Delete');
  // 'Delete' is the last button, so here the handler itself wraps to the first; the Tab before it
  // was left to the fallback in tab.
  tab();
  expect(document.activeElement?.textContent).toBe('Cancel');
  tab(true);
  expect(document.activeElement?.textContent).toBe('Delete');

  // The dialog leaves the page before the release, which still works: only the element that gets
  // the focus back must be connected.
  dialog.remove();
  release();
  expect(screen.inert).toBe(false);
  expect(screen.getAttribute('aria-hidden')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

test('Escape closes the top layer; a layer over a layer is the live one until it goes', () => {
  const { screen, slot } = page();
  const closeFirst = jest.fn();
  const closeSecond = jest.fn();
  const first = layer(slot, ['Logout']);
  const releaseFirst = holdModalFocus(first, { onEscape: closeFirst });
  const second = layer(slot, ['Log Out']);
  const releaseSecond = holdModalFocus(second, { onEscape: closeSecond });

  expect(first.inert).toBe(true);
  // Nothing sets inert on the live layer, so where the DOM lacks that property it reads undefined
  // rather than false.
  expect(second.inert).toBeFalsy();
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  expect(closeSecond).toHaveBeenCalledTimes(1);
  expect(closeFirst).not.toHaveBeenCalled();

  // The Escape callback is only a mock, so the second layer stays live until this call. The
  // release makes the first layer reachable again before focusing its button.
  releaseSecond();
  expect(first.inert).toBe(false);
  expect(screen.inert).toBe(true);
  expect(document.activeElement?.textContent).toBe('Logout');
  releaseFirst();
  expect(screen.inert).toBe(false);
});
