/**
 * React Navigation's elements as its stack view sees them on the web (metro.config.js answers
 * that view's import with this file): the same, except that its header and back button load when
 * first drawn. The app draws no navigator header, so on the web their code (and what it imports)
 * stays out of the first screen's JavaScript; a screen that showed one would fetch it then.
 */
import React, { Suspense, lazy, type ComponentProps } from 'react';
import type {
  Header as StackHeader,
  HeaderBackButton as StackBackButton,
} from '@react-navigation/elements';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

const LazyHeader = lazy(() => import('./stackHeader.web').then((m) => ({ default: m.Header })));
const LazyBackButton = lazy(() =>
  import('./stackHeader.web').then((m) => ({ default: m.HeaderBackButton })),
);

export function Header(props: ComponentProps<typeof StackHeader>): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <LazyHeader {...props} />
    </Suspense>
  );
}

export function HeaderBackButton(props: ComponentProps<typeof StackBackButton>): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <LazyBackButton {...props} />
    </Suspense>
  );
}
