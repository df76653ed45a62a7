/** A version-4 UUID in its 36-character lower-case form: version nibble 4, variant 8, 9, a or b. */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether the text is a version-4 UUID written in lower case with hyphens. */
export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}
