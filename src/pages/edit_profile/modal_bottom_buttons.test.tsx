/*
 * Checks that each button of the modal's bottom bar runs its own callback, by clicking them in
 * turn and comparing the call counts after each click.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { ModalBottomButtons } from './modal_bottom_buttons';

describe('ModalBottomButtons', () => {
  it('calls cancel and confirm', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    renderInApp(<ModalBottomButtons onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Checked between the clicks to tie each label to its handler: swapped callbacks would give
    // [0, 1] here.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});
