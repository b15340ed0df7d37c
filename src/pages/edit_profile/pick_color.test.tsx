/*
 * Checks both states of a colour swatch: the fill switches between the two given colours while the
 * ring stays the same, and a tap reports once whether or not the swatch is already selected.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { PickColor } from './pick_color';

describe('PickColor', () => {
  it.each([
    [false, 'rgb(251, 250, 250)'],
    [true, 'rgb(244, 21, 242)'],
  ])('selected %s fills the circle with %s inside a ring of its colour', (selected, fill) => {
    const onTap = vi.fn();
    renderInApp(
      <PickColor
        color="#f415f2"
        unselectedFill="#fbfafa"
        shadowColor="rgba(0,0,0,0.25)"
        selected={selected}
        onTap={onTap}
        label="pink"
      />,
    );
    expect(screen.getByTestId('swatch')).toHaveStyle({ backgroundColor: fill, borderColor: '#f415f2' });
    // Attributes hold text, so the boolean is turned into 'true' or 'false' before comparing.
    expect(screen.getByRole('radio', { name: 'pink' })).toHaveAttribute('aria-checked', String(selected));
    fireEvent.click(screen.getByRole('radio', { name: 'pink' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
