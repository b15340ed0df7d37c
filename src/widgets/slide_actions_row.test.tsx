/*
 * Plays whole finger slides on a row 300 px wide and checks when it opens, which clicks get
 * through to its content and what its action does. The setup renders the row with one action or
 * none and returns the two click spies, the sliding element and a slide helper. That helper sends
 * its own closing click, so any click a test adds afterwards counts as a separate tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideActionsRow } from './slide_actions_row';

function setUp(actions = true) {
  const onOpen = vi.fn();
  const onDelete = vi.fn();
  render(
    <SlideActionsRow
      share={0.2}
      testId="row"
      actions={
        actions
          ? [
              {
                id: 'delete',
                caption: 'Delete',
                label: 'Delete Anna',
                color: 'red',
                icon: null,
                onTap: onDelete,
              },
            ]
          : []
      }
    >
      <button type="button" onClick={onOpen}>
        Anna
      </button>
    </SlideActionsRow>,
  );
  // The row's children sit directly in the element that carries the pointer handlers and
  // `data-open`.
  const content = screen.getByRole('button', { name: 'Anna' }).parentElement!;
  /** A finger's slide from the row's right edge by `dx` px, ended with the click the browser sends. */
  const slide = (dx: number) => {
    fireEvent.pointerDown(content, { clientX: 300, clientY: 20, pointerId: 1 });
    // Half the distance comes first: for 20 px that is already 10, past the 8 px slop, so even the
    // shortest slide here counts as a slide.
    fireEvent.pointerMove(content, { clientX: 300 - dx / 2, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: 300 - dx, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 300 - dx, clientY: 20, pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
  };
  return { onOpen, onDelete, content, slide };
}

beforeEach(() => {
  // jsdom does no layout and reports a width of 0, which would leave no distance to slide. At 300
  // px, one action with a share of 0.2 is 60 px wide, so the row opens beyond 30.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 300);
});
afterEach(() => vi.restoreAllMocks());

describe('SlideActionsRow', () => {
  it('opens past half the actions width; the click ending the slide reaches nothing', () => {
    const { onOpen, content, slide } = setUp();
    slide(20);
    expect(content).toHaveAttribute('data-open', 'false');
    slide(40);
    expect(content).toHaveAttribute('data-open', 'true');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a tap on the open row closes it instead of reaching the row; then a tap does', () => {
    const { onOpen, content, slide } = setUp();
    slide(60);
    // The slide's own click has already used up the slide mark, so this one meets an open row and
    // closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    expect(content).toHaveAttribute('data-open', 'false');
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('runs the action and closes', () => {
    const { onDelete, content, slide } = setUp();
    slide(60);
    // The action button lies outside the sliding content, so the click capture that guards the
    // open row does not intercept it.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Anna' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(content).toHaveAttribute('data-open', 'false');
  });

  it('without actions does not slide and passes every tap on', () => {
    const { onOpen, content, slide } = setUp(false);
    slide(60);
    expect(content).toHaveAttribute('data-open', 'false');
    // The single call comes from the click that ends the slide: with sliding disabled, the press
    // is never recorded and the click is not swallowed.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
