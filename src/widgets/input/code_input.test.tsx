/*
 * Drives the code entry with simulated typing, taps, a paste and a loading overlay, and compares
 * three things that can differ: the digits drawn, the code last reported to the caller and the
 * focused cell. The tests without a loader share a setup that types without clicking first, so
 * they depend on the first cell taking the focus on mount. The two loader tests render their own
 * form, because the overlay must come and go beside an entry that stays mounted and keeps its
 * digits.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoaderOverlay } from '../has_loader';
import { renderInApp, renderWithProps } from '../test_support/kit_harness';
import { CodeInput } from './code_input';

function setup() {
  const onChanged = vi.fn<(code: string) => void>();
  const onCompleted = vi.fn<(code: string) => void>();
  renderInApp(<CodeInput length={6} onChanged={onChanged} onCompleted={onCompleted} />);
  // Queried once and reused: the inputs are keyed by index, so a re-render updates these same
  // elements.
  const cells = screen.getAllByRole('textbox');
  /** What the caller holds: the last code it was told. */
  const code = () => onChanged.mock.calls.at(-1)?.[0] ?? '';
  // Reads `data-filled` rather than testing for an empty value, because an empty-looking cell
  // still holds the placeholder character.
  const shown = () =>
    cells
      .map((cell) => (cell.getAttribute('data-filled') === 'true' ? (cell as HTMLInputElement).value : '_'))
      .join('');
  return { onChanged, onCompleted, cells, code, shown, user: userEvent.setup() };
}

describe('CodeInput', () => {
  it('fills six cells in order, moving on, and reports the completed code', async () => {
    const { cells, code, shown, onCompleted, user } = setup();
    expect(cells).toHaveLength(6);
    expect(cells[0]).toHaveFocus();
    // An empty cell says so, and holds nothing a screen reader would read out.
    expect(cells[3]).toHaveAccessibleName('Digit 4 of 6, empty');
    // The value is a zero-width space, not an empty string, so the pattern accepts anything
    // without letters, digits, punctuation or symbols.
    expect((cells[3] as HTMLInputElement).value).toMatch(/^[^\p{L}\p{N}\p{P}\p{S}]*$/u);

    await user.keyboard('48151');
    expect(cells[3]).toHaveAccessibleName('Digit 4 of 6');
    expect(cells[5]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
    await user.keyboard('6');
    expect(shown()).toBe('481516');
    expect(code()).toBe('481516');
    expect(cells[5]).toHaveFocus();
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('481516');
  });

  it('deleting in an empty cell goes back and empties the cell before, keeping the reported code', async () => {
    const { cells, code, shown, user } = setup();
    await user.keyboard('123');
    expect(cells[3]).toHaveFocus();

    // Cell 4 holds just the placeholder, so deleting it leaves no text and requests the focus for
    // cell 3. Gaining the focus empties cell 3 on screen without calling `onChanged`, hence
    // `12____` beside a reported `123`.
    await user.keyboard('{Backspace}');
    expect(cells[2]).toHaveFocus();
    expect(shown()).toBe('12____');
    expect(code()).toBe('123');

    await user.keyboard('9');
    expect(code()).toBe('129');
    expect(cells[3]).toHaveFocus();
  });

  it('deleting in the first cell keeps the focus there', async () => {
    const { cells, code, user } = setup();
    await user.keyboard('7');
    await user.click(cells[0]);
    // The click has already emptied the cell, so this deletes the placeholder. Index 0 has no cell
    // before it, so no focus move is requested.
    await user.keyboard('{Backspace}');
    expect(cells[0]).toHaveFocus();
    await user.keyboard('5');
    expect(code()).toBe('5');
  });

  it('tapping a filled cell empties it on screen until a new digit is typed there', async () => {
    const { cells, code, shown, user } = setup();
    await user.keyboard('2468');
    await user.click(cells[1]);
    expect(shown()).toBe('2_68__');
    expect(code()).toBe('2468');
    // The 0 fills cell 2 and moves the focus to cell 3, whose 6 is then emptied by gaining it. The
    // reported code still has that 6 until the next change.
    await user.keyboard('0');
    expect(code()).toBe('2068');
    expect(cells[2]).toHaveFocus();
    expect(shown()).toBe('20_8__');
  });

  it('keeps the old digit when one is typed into the filled last cell', async () => {
    const { code, onCompleted, user } = setup();
    // The seventh key makes the last cell's text `67`, of which the first character is kept. The
    // code is then equal to the one already reported, so neither callback runs again.
    await user.keyboard('1234567');
    expect(code()).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('enters only the first digit of a paste and moves on', async () => {
    const { cells, code, shown, user } = setup();
    // The digits land after the placeholder, and the cut to two characters leaves the placeholder
    // and the 9.
    await act(async () => {
      await user.paste('987654');
    });
    expect(shown()).toBe('9_____');
    expect(code()).toBe('9');
    expect(cells[1]).toHaveFocus();
  });

  // Columns: test name, keys typed, index of the cell expected to have the focus, and the cells
  // drawn afterwards.
  it.each([
    ['the last cell, its digit kept', '123456', 5, '123456'],
    ['the cell the typing moved on to', '12', 2, '12____'],
  ])('a loader that closes gives the focus back to %s', async (_name, typed, focused, expected) => {
    function Form({ loading }: { loading: boolean }) {
      return (
        <>
          <CodeInput length={6} onChanged={() => {}} />
          {loading && <LoaderOverlay />}
        </>
      );
    }
    const harness = renderWithProps(Form, { loading: false });
    const user = userEvent.setup();
    await user.keyboard(typed);
    const cells = screen.getAllByRole('textbox');
    act(() => harness.setProps({ loading: true }));
    // Shows that the overlay really took the focus; otherwise the check after closing would pass
    // without any focus coming back.
    expect(cells[focused]).not.toHaveFocus();
    act(() => harness.setProps({ loading: false }));
    expect(cells[focused]).toHaveFocus();
    const shown = cells
      .map((cell) => (cell.getAttribute('data-filled') === 'true' ? (cell as HTMLInputElement).value : '_'))
      .join('');
    expect(shown).toBe(expected);
  });

  it('a tap on the last cell that kept the focus through a check empties it for a new digit', async () => {
    function Form({ loading, onChanged }: { loading: boolean; onChanged: (code: string) => void }) {
      return (
        <>
          <CodeInput length={6} onChanged={onChanged} />
          {loading && <LoaderOverlay />}
        </>
      );
    }
    const onChanged = vi.fn<(code: string) => void>();
    const harness = renderWithProps(Form, { loading: false, onChanged });
    const user = userEvent.setup();
    await user.keyboard('123456');
    act(() => harness.setProps({ loading: true }));
    act(() => harness.setProps({ loading: false }));
    const last = screen.getAllByRole('textbox')[5];
    expect(last).toHaveFocus();
    // The cell already has the focus, so the click brings no focus event and the click handler has
    // to do the emptying. Were the 6 still there, typing 7 would give `67`, keep the 6 and report
    // nothing.
    await user.click(last);
    await user.keyboard('7');
    expect(onChanged).toHaveBeenLastCalledWith('123457');
  });
});
