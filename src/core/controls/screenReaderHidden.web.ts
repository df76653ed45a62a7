import type { ViewProps } from 'react-native';

/**
 * Nothing: in the browser the open layer makes everything outside it inert and aria-hidden
 * itself (see modalFocus.web.ts), and a second hand on the same attributes would undo its work.
 */
export function screenReaderHidden(_hidden: boolean): ViewProps {
  return {};
}
