import type { ReactNode } from 'react';
import { bindOverlaysToNavigator } from './navigator-binding';
import { OverlayHost } from './overlay-host';
import { registerOverlayTestHandle } from './test-handle';

bindOverlaysToNavigator();
registerOverlayTestHandle();

/** Wraps the navigator's content with the overlay layer above it. */
export function OverlayBuilder({ children }: { children?: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <OverlayHost />
    </>
  );
}
