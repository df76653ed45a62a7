/** The words of a display name, blanks of any length between them. */
function words(name: string | undefined): string[] {
  return (name ?? '').split(/\s+/).filter((word) => word !== '');
}

/** The drawer's two name lines: the first word, and the remaining words joined by one blank. */
export function nameLines(name: string | undefined): [string, string] {
  const [first = '', ...rest] = words(name);
  return [first, rest.join(' ')];
}

/** The profile form's names: the first word, and the second ("" when there is none). */
export function profileNames(name: string | undefined): { firstName: string; lastName: string } {
  const [firstName = '', lastName = ''] = words(name);
  return { firstName, lastName };
}
