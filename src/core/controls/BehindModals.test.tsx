/*
 * Checks which texts remain findable as a modal layer opens and closes inside nested
 * `BehindModals` regions, rerendering one tree so that the regions stay mounted throughout.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BehindModals } from './BehindModals';
import { ModalLayer } from './ModalLayer';

function App(props: { drawerOpen: boolean }): React.JSX.Element {
  return (
    <BehindModals>
      <Text>Title bar</Text>
      <BehindModals>
        <Text>Home page</Text>
      </BehindModals>
      {props.drawerOpen ? (
        <ModalLayer label="Menu" backdropTestID="backdrop" backdropColor="black" style={{}}>
          <Text>Profile</Text>
        </ModalLayer>
      ) : null}
    </BehindModals>
  );
}

/**
 * Home page stays rendered while the drawer is open, so its absence here relies on `queryByText`
 * passing over elements hidden from screen readers.
 */
const heard = () =>
  ['Title bar', 'Home page', 'Profile'].filter((text) => screen.queryByText(text) !== null);

test('a layer drawn inside the screens hides the part beside it, not the part it is drawn in', () => {
  render(<App drawerOpen={false} />);
  expect(heard()).toEqual(['Title bar', 'Home page']);
  screen.rerender(<App drawerOpen />);
  expect(heard()).toEqual(['Title bar', 'Profile']);
  screen.rerender(<App drawerOpen={false} />);
  expect(heard()).toEqual(['Title bar', 'Home page']);
});
