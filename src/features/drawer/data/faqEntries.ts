import { t, type TextKey, type TextValues } from '../../../core/i18n/i18n';

/** One question of the FAQ page and its answer. */
export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

const FAQ_KEYS: readonly (readonly [TextKey, TextKey])[] = [
  ['faq.q1', 'faq.a1'],
  ['faq.q2', 'faq.a2'],
  ['faq.q3', 'faq.a3'],
  ['faq.q4', 'faq.a4'],
  ['faq.q5', 'faq.a5'],
  ['faq.q6', 'faq.a6'],
  ['faq.q7', 'faq.a7'],
  ['faq.q8', 'faq.a8'],
  ['faq.q9', 'faq.a9'],
];

/** The host name of an address ("https://quorvel.com/x" → "quorvel.com"), without a port. */
export function hostNameOf(address: string): string {
  const afterScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = afterScheme.split(/[/?#]/)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

/** The nine entries, in order, in the shown language; the drivers' answer names the site's host. */
export function faqEntries(
  webHostName: string,
  translate: (key: TextKey, values?: TextValues) => string = t,
): readonly FaqEntry[] {
  return FAQ_KEYS.map(([question, answer]) => ({
    question: translate(question),
    answer: translate(answer, { host: webHostName }),
  }));
}
