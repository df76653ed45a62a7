import { asObject, asString, JsonShapeError, readRequired } from '../../../core/json/json';
import { asciiDigits } from '../../../core/format/typedDigits';

/** How many trusted contacts a passenger may keep. */
export const MAX_TRUSTED_CONTACTS = 5;
/** A name longer than this is cut by no one: it is refused. */
export const MAX_CONTACT_NAME_LENGTH = 40;
/** A Nepali mobile number's digits after +977, as sign-up takes it. */
export const MOBILE_NUMBER_LENGTH = 10;

/** A person the passenger's ride is shared with: a name and a Nepali mobile number. */
export class TrustedContact {
  constructor(
    readonly name: string,
    /** Ten ASCII digits, without +977. */
    readonly number: string,
  ) {}

  /** The number as a text message addresses it, from any country. */
  get recipient(): string {
    return `+977${this.number}`;
  }

  /**
   * A stored contact; throws a `JsonShapeError` naming the key when it is not an object with a
   * valid "name" and "number" (ten digits, as this app writes them).
   */
  static fromJson(json: unknown, path = ''): TrustedContact {
    const object = asObject(json, path);
    const name = readRequired(object, 'name', asString);
    const number = readRequired(object, 'number', asString);
    const at = (key: string): string => (path === '' ? key : `${path}.${key}`);
    const checkedName = contactName(name);
    if (checkedName === undefined) {
      throw new JsonShapeError(at('name'), 'name', 'a contact name', 'an empty or long text');
    }
    if (nepaliMobileNumber(number) !== number) {
      throw new JsonShapeError(at('number'), 'number', 'ten digits', 'another text');
    }
    return new TrustedContact(checkedName, number);
  }

  toJson(): { name: string; number: string } {
    return { name: this.name, number: this.number };
  }
}

/** The name without its outer blanks; undefined when empty or longer than allowed. */
export function contactName(text: string): string | undefined {
  const name = text.trim().replace(/\s+/g, ' ');
  return name === '' || [...name].length > MAX_CONTACT_NAME_LENGTH ? undefined : name;
}

/**
 * The ten digits of a Nepali mobile number as typed or as an address book keeps it: digits of any
 * script (Devanagari from a Nepali keyboard) read as ASCII, as sign-up reads them, blanks, dashes, dots and brackets dropped, a leading +977 (or 00977, 977)
 * taken off. Undefined unless that leaves ten digits starting with 9, the mobile range.
 */
export function nepaliMobileNumber(text: string): string | undefined {
  let digits = asciiDigits(text).replace(/[\s().-]/g, '');
  const international = /^(?:\+|00)?977([0-9]{10})$/.exec(digits);
  if (international) digits = international[1]!;
  return new RegExp(`^9[0-9]{${MOBILE_NUMBER_LENGTH - 1}}$`).test(digits) ? digits : undefined;
}
