import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { isReturningFocus } from '../focus_return';
import styles from './code_input.module.css';

/**
 * Every cell holds this placeholder while it looks empty, so that a deletion in an empty-looking cell still
 * changes its text and moves the focus back. It is drawn transparent and never counts as a digit; a zero-width
 * space, which a screen reader does not read out (the cell's name says it is empty).
 */
const PLACEHOLDER = '\u200b';

interface Cell {
  text: string;
  filled: boolean;
}

const emptyCell: Cell = { text: PLACEHOLDER, filled: false };

export interface CodeInputProps {
  /** The number of cells. */
  length?: number;
  /** Told the code whenever a change alters it: the cells' digits in order, empty cells left out. */
  onChanged: (code: string) => void;
  /** Told the code once a change leaves a digit in every cell. */
  onCompleted?: (code: string) => void;
}

function joinCode(cells: readonly Cell[]): string {
  return cells.map((cell) => (cell.text === PLACEHOLDER ? '' : cell.text)).join('');
}

/**
 * The confirmation code entry: one single-digit cell per digit. Typing moves the focus on, deleting moves
 * it back, and a filled cell that is tapped or gains the focus is emptied for retyping (the code already
 * reported stays until the next change); one that gets the focus back after a check keeps its digit. The
 * first cell takes the focus when the entry appears.
 */
export function CodeInput({ length = 6, onChanged, onCompleted }: CodeInputProps) {
  const { transParams } = useLocalizations();
  const [cells, setCells] = useState<Cell[]>(() => Array.from({ length }, () => emptyCell));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);
  const [caretRequest, setCaretRequest] = useState<{ index: number } | null>(null);
  // Like a text controller, the caller hears of the code only when it differs from the one it holds.
  const reported = useRef('');

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  // Focus moves take effect after the change that caused them has been rendered.
  useEffect(() => {
    if (focusRequest) inputs.current[focusRequest.index]?.focus();
  }, [focusRequest]);

  useLayoutEffect(() => {
    if (!caretRequest) return;
    const input = inputs.current[caretRequest.index];
    if (input && document.activeElement === input)
      input.setSelectionRange(input.value.length, input.value.length);
  }, [caretRequest, cells]);

  const change = (index: number, raw: string) => {
    // A paste is cut to the cell's two-character limit, like typing.
    const value = raw.slice(0, 2);
    const next = cells.slice();
    if (value.length === 0) {
      next[index] = emptyCell;
      if (index > 0) setFocusRequest({ index: index - 1 });
    } else if (value.length === 2) {
      next[index] = { text: value.startsWith(PLACEHOLDER) ? value[1] : value[0], filled: true };
      if (index < length - 1) setFocusRequest({ index: index + 1 });
    } else {
      // One character: the placeholder was replaced (selection typed over) or is all that is left.
      next[index] = value === PLACEHOLDER ? emptyCell : { text: value, filled: true };
    }
    setCells(next);
    setCaretRequest({ index });
    const code = joinCode(next);
    if (code === reported.current) return;
    reported.current = code;
    onChanged(code);
    if (code.length === length) onCompleted?.(code);
  };

  const focus = (index: number, input: HTMLInputElement) => {
    // The focus coming back after a check keeps the digit: the person may be about to type the next cell.
    if (!cells[index].filled || isReturningFocus()) {
      input.setSelectionRange(input.value.length, input.value.length);
      return;
    }
    emptyForRetyping(index);
  };

  const emptyForRetyping = (index: number) => {
    setCells((current) => current.map((cell, i) => (i === index ? emptyCell : cell)));
    setCaretRequest({ index });
  };

  return (
    <div className={styles.row} role="group">
      {cells.map((cell, index) => (
        <input
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className={styles.cell}
          data-filled={cell.filled}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={2}
          aria-label={
            (cell.filled
              ? transParams('code_cell_label', { index: index + 1, count: length })
              : transParams('code_cell_empty_label', { index: index + 1, count: length })) ||
            `${index + 1}/${length}`
          }
          value={cell.text}
          onChange={(event) => change(index, event.target.value)}
          onFocus={(event) => focus(index, event.currentTarget)}
          // A tap on the cell that kept the focus through a check empties it too, as a first tap would.
          onClick={() => {
            if (cells[index].filled) emptyForRetyping(index);
          }}
          onKeyDown={(event) => {
            // A caret left before the placeholder would make a deletion change nothing.
            const input = event.currentTarget;
            if (event.key === 'Backspace' && input.selectionEnd === 0 && input.selectionStart === 0) {
              event.preventDefault();
              change(index, '');
            }
          }}
        />
      ))}
    </div>
  );
}
