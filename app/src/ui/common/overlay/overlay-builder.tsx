import type { ReactNode } from 'react';
import { bindOverlaysToNavigator } from './navigator-binding';
import { OverlayHost } from './overlay-host';

bindOverlaysToNavigator();

/** Wraps the navigator's content with the overlay layer above it. */
export function OverlayBuilder({ children }: { children?: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <OverlayHost />
    </>
  );
}
