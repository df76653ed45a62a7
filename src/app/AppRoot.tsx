import React, { useEffect, useState } from 'react';

import { createAppBlocRegistry } from './appBlocs';
import { main } from './main';
import { MyApp } from './MyApp';

// The app-wide holders exist before the shell draws, so start-up can begin home's calls.
const registry = createAppBlocRegistry();
// Start-up begins as soon as the bundle loads: the push client wants its background handler
// registered before the first frame.
const started = main(registry);

/**
 * Shows the app once start-up has finished; a start-up that fails shows no screen. Until then
 * the placeholder shows (the web's splash picture).
 */
export function AppRoot(props: { placeholder?: React.ReactNode }): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    started.then(
      () => live && setReady(true),
      (error: unknown) => console.error('start-up failed', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp registry={registry} /> : <>{props.placeholder ?? null}</>;
}
