/** The line drawings of the icons, on a 24 by 24 grid: drawn here, so no icon font has to load. */
export type IconName =
  | 'back'
  | 'forward'
  | 'location-search'
  | 'shield'
  | 'settings'
  | 'menu'
  | 'close'
  | 'gift'
  | 'city'
  | 'article'
  | 'history'
  | 'support'
  | 'person'
  | 'key'
  | 'lock'
  | 'phone'
  | 'camera'
  | 'hospital'
  | 'police'
  | 'safety-check'
  | 'check'
  | 'star';

/**
 * Each string is the `d` of one stroked, unfilled path, so a drawing with several parts lifts the
 * pen with a new `M`. Capital commands take absolute coordinates: `back` runs from (15,5) to
 * (8,12) to (15,19), a chevron pointing left. Full circles, like the hub of `settings`, need two
 * half arcs, (12,9) to (12,15) and back, because an arc that ends where it starts draws nothing.
 * Points stay between 2 and 22, which leaves room for half of the 2.2 stroke inside the 24 grid.
 * The `Record` type makes a name without a drawing a compile error.
 */
export const ICON_PATHS: Readonly<Record<IconName, string>> = {
  back: 'M15 5 L8 12 L15 19',
  forward: 'M9 5 L16 12 L9 19',
  'location-search':
    'M12 21 C12 21 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21 12 21 Z M12 12 A2.5 2.5 0 1 0 12 7 A2.5 2.5 0 1 0 12 12 Z',
  shield: 'M12 3 L19 6 V11 C19 15.5 16 19 12 21 C8 19 5 15.5 5 11 V6 Z M9 12 L11 14 L15 10',
  settings:
    'M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22 M4.9 4.9 L7 7 M17 17 L19.1 19.1 M4.9 19.1 L7 17 M17 7 L19.1 4.9',
  menu: 'M4 7 H20 M4 12 H20 M4 17 H20',
  close: 'M6 6 L18 18 M18 6 L6 18',
  gift: 'M4 10 H20 V13 H4 Z M5 13 V20 H19 V13 M12 10 V20 M12 10 C10 6 6.5 6 7.5 8.5 C8.2 10 12 10 12 10 C12 10 15.8 10 16.5 8.5 C17.5 6 14 6 12 10',
  city: 'M3 21 H21 M5 21 V9 H11 V21 M11 21 V4 H19 V21 M7 12 H9 M7 16 H9 M14 8 H16 M14 12 H16 M14 16 H16',
  article: 'M5 3 H19 V21 H5 Z M8 8 H16 M8 12 H16 M8 16 H13',
  history: 'M3 12 A9 9 0 1 0 5.6 5.6 M3 4 V9 H8 M12 7 V12 L15.5 14',
  support:
    'M4 14 V12 A8 8 0 0 1 20 12 V14 M4 14 H7 V19 H4 Z M20 14 H17 V19 H20 Z M20 19 C20 21 18 21 14 21',
  person:
    'M12 12 A4 4 0 1 0 12 4 A4 4 0 1 0 12 12 Z M4 21 C4 16.5 7.5 14 12 14 C16.5 14 20 16.5 20 21',
  key: 'M8 15 A4 4 0 1 0 8 7 A4 4 0 1 0 8 15 Z M12 11 H21 M18 11 V14 M21 11 V14',
  lock: 'M6 11 H18 V21 H6 Z M8 11 V7 A4 4 0 0 1 16 7 V11 M12 15 V17',
  phone:
    'M5 4 H9 L11 9 L8.5 10.5 A11 11 0 0 0 13.5 15.5 L15 13 L20 15 V19 A2 2 0 0 1 18 21 A16 16 0 0 1 3 6 A2 2 0 0 1 5 4 Z',
  camera: 'M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z M12 17 A3.5 3.5 0 1 0 12 10 A3.5 3.5 0 1 0 12 17 Z',
  hospital: 'M4 21 V5 H20 V21 Z M12 8 V14 M9 11 H15 M10 21 V17 H14 V21',
  police:
    'M12 2 L20 5 V11 C20 16 16.5 19.5 12 22 C7.5 19.5 4 16 4 11 V5 Z M12 8 L13.2 10.6 L16 10.9 L13.9 12.8 L14.5 15.6 L12 14.2 L9.5 15.6 L10.1 12.8 L8 10.9 L10.8 10.6 Z',
  'safety-check':
    'M12 2 L20 5 V11 C20 16.5 16.5 20 12 22 C7.5 20 4 16.5 4 11 V5 Z M8 12 L11 15 L16 9',
  check: 'M5 12.5 L10 17.5 L19 7',
  star: 'M12 3 L14.7 8.6 L20.8 9.3 L16.3 13.5 L17.5 19.6 L12 16.6 L6.5 19.6 L7.7 13.5 L3.2 9.3 L9.3 8.6 Z',
};
