import React, { Suspense, lazy, type ComponentType } from 'react';

type AnyProps = Record<string, unknown>;

/**
 * A list component that loads when it is first drawn. The animation engine names its animated
 * lists beside its other parts, so without this every screen that animates anything would load
 * the virtualized lists up front; in the app, only screens that list things draw one.
 */
export function lazyList(
  load: () => Promise<{ default: ComponentType<AnyProps> }>,
  name: string,
): ComponentType<AnyProps> {
  const Loaded = lazy(load);
  const List = React.forwardRef<unknown, AnyProps>(function List(props, ref) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} ref={ref} />
      </Suspense>
    );
  });
  List.displayName = name;
  return List as ComponentType<AnyProps>;
}
