import { useCombobox } from 'downshift';
import type { CSSProperties } from 'react';
import styles from './about_me_form.module.css';

export interface TypeAheadFieldProps<T> {
  /** The field's accessible name. */
  label: string;
  hint: string;
  text: string;
  /** The user typed: the whole new text. */
  onTextChange: (text: string) => void;
  suggestions: readonly T[];
  itemKey: (item: T) => string;
  itemText: (item: T) => string;
  itemStyle?: (item: T) => CSSProperties | undefined;
  /** A suggestion was chosen (also the same one again). */
  onSelected: (item: T) => void;
  name?: string;
}

/**
 * A text field offering suggestions under it as the user types (an accessible combobox). The text is the
 * caller's, told each change as it is typed; choosing a suggestion only reports it, the caller decides what
 * the field shows then.
 */
export function TypeAheadField<T>({
  label,
  hint,
  text,
  onTextChange,
  suggestions,
  itemKey,
  itemText,
  itemStyle,
  onSelected,
  name,
}: TypeAheadFieldProps<T>) {
  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps, openMenu } = useCombobox<T>({
    items: [...suggestions],
    itemToString: (item) => (item ? itemText(item) : ''),
    itemToKey: (item) => (item ? itemKey(item) : null),
    inputValue: text,
    // Always "nothing chosen", so that choosing the same suggestion again is reported too.
    selectedItem: null,
    onSelectedItemChange: ({ selectedItem }) => {
      if (selectedItem) onSelected(selectedItem);
    },
  });
  const open = isOpen && suggestions.length > 0;
  return (
    <div className={styles.typeAhead}>
      <input
        {...getInputProps({
          onFocus: () => openMenu(),
          // Told in the typing's own event (the combobox tells its own change only after the next paint), so
          // the text is the caller's again before the next key arrives.
          onChange: (event: React.ChangeEvent<HTMLInputElement>) => onTextChange(event.target.value),
        })}
        name={name}
        className={styles.input}
        placeholder={hint}
        aria-label={label}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
      />
      <ul {...getMenuProps()} className={styles.suggestions} hidden={!open}>
        {open &&
          suggestions.map((item, index) => (
            <li
              key={itemKey(item)}
              {...getItemProps({ item, index })}
              className={styles.suggestion}
              data-highlighted={highlightedIndex === index || undefined}
              style={itemStyle?.(item)}
            >
              {itemText(item)}
            </li>
          ))}
      </ul>
    </div>
  );
}
