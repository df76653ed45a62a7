import { colors } from '../../../core/theme/theme';

/** A field's colours while it is unchecked, valid and invalid. */
export interface ValidityColors {
  readonly unset: string;
  readonly valid: string;
  readonly invalid: string;
}

/** The light grey of a field that has not been checked yet. */
export const UNCHECKED_GREY = '#E1E1E1';
/** The standard green (the brand colour is a teal of its own). */
export const GREEN = colors.success;

export const SIGN_UP_FIELD_COLORS: ValidityColors = {
  unset: UNCHECKED_GREY,
  valid: GREEN,
  invalid: colors.red,
};

/** The colour of a field's border and label for its flag: unset, true or false. */
export function validityColor(valid: boolean | undefined, palette: ValidityColors): string {
  if (valid === undefined) return palette.unset;
  return valid ? palette.valid : palette.invalid;
}

/** The error line shows the backend's message without its list brackets. */
export function withoutBrackets(message: string): string {
  return message.replace(/[[\]]/g, '');
}
