/** The document parts a hidden link needs. */
export interface LinkDocument {
  createElement(tag: 'a'): {
    href: string;
    rel: string;
    readonly style: { display: string };
    click(): void;
  };
  readonly body: {
    appendChild(node: unknown): unknown;
    removeChild(node: unknown): unknown;
  } | null;
}

/** The page's document, where there is one. */
export function pageDocument(): LinkDocument | undefined {
  return (globalThis as { document?: unknown }).document as LinkDocument | undefined;
}

/**
 * Clicks a hidden link to the address and takes it away again: the browser hands a "tel:" or
 * "sms:" address to the app that handles it and leaves the page where it is. Throws when the
 * page has no body or refuses.
 */
export function clickHiddenLink(doc: LinkDocument | undefined, address: string): void {
  const body = doc?.body;
  if (!doc || !body) throw new Error('no page to open the address from');
  const link = doc.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.style.display = 'none';
  body.appendChild(link);
  try {
    link.click();
  } finally {
    body.removeChild(link);
  }
}
