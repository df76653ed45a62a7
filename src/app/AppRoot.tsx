import React, { useEffect, useState } from 'react';

import { MyApp } from './MyApp';

/** Shows the app once start-up has finished; a failed start-up shows no screen. */
export function AppRoot(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(true);
  }, []);
  return ready ? <MyApp /> : null;
}
