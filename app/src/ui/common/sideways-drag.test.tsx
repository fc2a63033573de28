/*
 * Renders an owner of sideways drags, with a button inside it and a sibling beside it, and checks
 * which of the three starting points leaves a drag to the pager.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isPagerDrag, ownsSidewaysDrag } from './sideways-drag';

afterEach(cleanup);

describe('isPagerDrag', () => {
  it.each([
    ['the owner itself', 'owner', false],
    ['a button inside the owner', 'inner', false],
    ['a sibling of the owner', 'sibling', true],
  ])('a drag starting on %s is the pager’s: %s', (_name, testId, expected) => {
    render(
      <div>
        <div data-testid="owner" {...ownsSidewaysDrag}>
          <button type="button" data-testid="inner" />
        </div>
        <div data-testid="sibling" />
      </div>,
    );
    // Dispatching is what sets the event's target, and the target stays readable afterwards.
    const event = new MouseEvent('mousedown', { bubbles: true });
    screen.getByTestId(testId).dispatchEvent(event);
    expect(isPagerDrag(event)).toBe(expected);
  });
});
