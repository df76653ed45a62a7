import type { LinkDocument } from './hiddenLink';

/** A page for tests: it records each link clicked and what is attached to its body. */
export function fakeLinkDocument(): LinkDocument & { clicked: string[]; attached: unknown[] } {
  const clicked: string[] = [];
  const attached: unknown[] = [];
  return {
    clicked,
    attached,
    createElement: () => {
      const link = {
        href: '',
        rel: '',
        style: { display: '' },
        click: () => clicked.push(link.href),
      };
      return link;
    },
    body: {
      appendChild: (node) => attached.push(node),
      removeChild: (node) => attached.splice(attached.indexOf(node), 1),
    },
  };
}
