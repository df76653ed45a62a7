/**
 * @jest-environment jsdom
 */
import { moveFocus } from './moveFocus.web';

test('the heading takes the focus without joining the tab order', () => {
  document.body.innerHTML = '<main><h1 id="h">Nearby Drivers</h1><button>Back</button></main>';
  const heading = document.getElementById('h')!;
  moveFocus(heading);
  // A heading without a tabindex cannot take focus; -1 allows it from script while Tab still skips
  // it.
  expect(document.activeElement).toBe(heading);
  expect(heading.getAttribute('tabindex')).toBe('-1');
});

// The detached heading stops at the isConnected check; the plain object has a focus method but
// fails the element check.
test.each([
  ['nothing', null],
  ['an element no longer on the page', document.createElement('h1')],
  ['a plain object', { focus: () => undefined }],
])('%s is ignored', (_case, target) => {
  expect(() => moveFocus(target)).not.toThrow();
});
