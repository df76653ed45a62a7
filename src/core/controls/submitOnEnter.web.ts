/** In a browser Enter in a form's field submits the form, as every web form does. */
export function submitOnEnter(submit: () => void): (() => void) | undefined {
  return submit;
}
