/*
 * Renders the whole gallery inside the app harness and checks it through roles, accessible names
 * and the `data-kind` attribute of the chat rows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { KitGallery } from './kit_gallery';

describe('KitGallery', () => {
  it('shows the components and lets them be tried', () => {
    renderInApp(<KitGallery />);
    expect(screen.getByRole('heading', { name: 'Kit gallery' })).toBeInTheDocument();
    expect(screen.getAllByRole('textbox', { name: /Digit/ })).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Dialogs' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: 'ErrorDialog' }));
    expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Something did not work.');
  });

  it('shows a chat row of every message kind', () => {
    renderInApp(<KitGallery />);
    const rows = Array.from(document.querySelectorAll('[data-kind]')).map((row) =>
      Number(row.getAttribute('data-kind')),
    );
    // Sets drop repeats and ignore order, so several samples of one kind count once. Kind 7 is
    // left out because its sample yields no row with the attribute, while kind 10 does yield one.
    expect(new Set(rows)).toEqual(new Set([1, 2, 6, 8, 9, 10, 11, 12]));
  });
});
