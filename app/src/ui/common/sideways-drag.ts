const OWNER = 'data-owns-sideways-drag';

/** Spread on an element whose sideways drags are its own, so that a pager around it starts none. */
export const ownsSidewaysDrag = { [OWNER]: '' } as const;

/** A pager's drag filter: a drag that starts inside an owner of sideways drags is not the pager's. */
export function isPagerDrag(event: Event): boolean {
  const target = event.target;
  return !(target instanceof Element && target.closest(`[${OWNER}]`) !== null);
}
