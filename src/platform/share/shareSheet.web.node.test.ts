/*
 * Runs the web share adapter against hand-made navigator and document objects, following its
 * fallbacks in order: the share function, then the clipboard, then the page's copy command. Each
 * test leaves out or breaks one stage and checks both the outcome and what reached the next stage.
 * The fake page also counts attached nodes, so a text area left behind shows up.
 */
import type { ShareContent } from './ShareSheet';
import {
  WebShareSheet,
  type CopyArea,
  type CopyDocument,
  type ShareNavigator,
} from './shareSheet.web';

const content: ShareContent = {
  text: 'https://play.google.com/store/apps/details?id=com.quorvel.passenger',
  subject: 'Share this AB12CDcode with a friend & earn rewards!',
};
/**
 * Subject first, then a line break, then the text: both copy routes must produce exactly this
 * string.
 */
const copied = `${content.subject}\n${content.text}`;

/**
 * The adapter tells a dismissal from a refusal by the error's name alone, so a plain Error with
 * its name replaced is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A page whose old copy command records what was selected. */
function copyDocument(works: boolean): CopyDocument & { copies: string[]; attached: number } {
  const page = {
    copies: [] as string[],
    attached: 0,
    selected: undefined as CopyArea | undefined,
    createElement: (): CopyArea => {
      const area: CopyArea = {
        value: '',
        style: { position: '', opacity: '' },
        setAttribute: () => undefined,
        select: () => {
          page.selected = area;
        },
      };
      return area;
    },
    body: {
      appendChild: () => (page.attached += 1),
      removeChild: () => (page.attached -= 1),
    },
    execCommand: () => {
      // The value is read when the command runs, so a copy is recorded only if the area was filled
      // and selected beforehand.
      if (works && page.selected) page.copies.push(page.selected.value);
      return works;
    },
  };
  return page;
}

describe('WebShareSheet', () => {
  test('the Web Share API gets the subject as title and the text', async () => {
    const calls: unknown[] = [];
    const nav: ShareNavigator = {
      share: async (data) => {
        calls.push(data);
      },
    };
    expect(await new WebShareSheet(nav, undefined).share(content)).toBe('shared');
    expect(calls).toEqual([{ title: content.subject, text: content.text }]);
  });

  test('closing the sheet is a dismissal, not a copy', async () => {
    const writes: string[] = [];
    const nav: ShareNavigator = {
      // AbortError is the one name that ends the share; any other rejection goes on to the
      // clipboard, which must stay untouched here.
      share: () => Promise.reject(domError('AbortError')),
      clipboard: { writeText: async (text) => void writes.push(text) },
    };
    expect(await new WebShareSheet(nav, undefined).share(content)).toBe('dismissed');
    expect(writes).toEqual([]);
  });

  // In the last row share would resolve, so the expected copy shows that canShare is asked first.
  test.each<[string, ShareNavigator['share'], ShareNavigator['canShare']]>([
    ['no Web Share API', undefined, undefined],
    [
      'a refused share (no user gesture)',
      () => Promise.reject(domError('NotAllowedError')),
      undefined,
    ],
    ['content the browser cannot share', async () => undefined, () => false],
  ])('%s: subject and text go to the clipboard', async (_name, share, canShare) => {
    const writes: string[] = [];
    const nav: ShareNavigator = {
      share,
      canShare,
      clipboard: { writeText: async (t) => void writes.push(t) },
    };
    expect(await new WebShareSheet(nav, undefined).share(content)).toBe('copied');
    expect(writes).toEqual([copied]);
  });

  test('without the Clipboard API (a plain-http page) the copy command is used', async () => {
    const page = copyDocument(true);
    // With no share function the adapter goes straight to copying; the rejected write is swallowed
    // and the page's command takes over.
    const nav: ShareNavigator = {
      clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) },
    };
    expect(await new WebShareSheet(nav, page).share(content)).toBe('copied');
    expect(page.copies).toEqual([copied]);
    expect(page.attached).toBe(0);
  });

  test('a browser that can neither share nor copy rejects', async () => {
    const page = copyDocument(false);
    await expect(new WebShareSheet({}, page).share(content)).rejects.toThrow(
      'the browser refused to copy',
    );
    // The area is removed even when the command returns false and copy throws.
    expect(page.attached).toBe(0);
    // Passing undefined selects the constructor's defaults, so this case relies on the test
    // environment having no global document.
    await expect(new WebShareSheet(undefined, undefined).share(content)).rejects.toThrow(
      'this browser can neither share nor copy',
    );
  });
});
