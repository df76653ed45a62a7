/** The eye of a password field on a 24-unit grid, and the stroke that crosses it out. */
export const EYE =
  'M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 ' +
  'C8.5 19.5 5 17.5 2 12 Z M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z';
export const STROKE = 'M4 3.5 L20 20.5';

export interface PasswordEyeIconProps {
  crossed: boolean;
  color: string;
  size?: number;
}
