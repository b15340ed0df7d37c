import { useEffect, useLayoutEffect, useRef } from 'react';

/** The emoji list's padding at the left and its scroll bar's room at the right. */
const LIST_SIDES_PX = 12 + 16;

export interface EmojiPickerViewProps {
  /** Told the text of each emoji picked. */
  onPicked: (emoji: string) => void;
  /** The panel's accessible name. */
  label: string;
  /** Emoji per row. */
  perLine?: number;
}

/**
 * The emoji panel: emoji-mart's picker with its data and English texts taken from the app's own bundle
 * (loaded with the panel's first opening) and the device's own emoji glyphs, so it never asks a network
 * service for anything; `perLine` emoji a row across the whole width it is given, category buttons at the
 * bottom, no search and no preview.
 */
export function EmojiPickerView({ onPicked, label, perLine = 7 }: EmojiPickerViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const picked = useRef(onPicked);
  useLayoutEffect(() => {
    picked.current = onPicked;
  });

  useEffect(() => {
    const element = host.current;
    let gone = false;
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data')]).then(
      ([{ Picker }, { default: data }]) => {
        if (gone || element === null) return;
        // The rows fill the panel's whole width: `perLine` buttons beside the list's padding and scroll bar.
        const buttonSize =
          element.clientWidth > 0 ? Math.floor((element.clientWidth - LIST_SIDES_PX) / perLine) : 36;
        const picker = new Picker({
          data,
          locale: 'en',
          set: 'native',
          theme: 'light',
          perLine,
          emojiButtonSize: buttonSize,
          emojiSize: Math.round(buttonSize * 0.6),
          navPosition: 'bottom',
          previewPosition: 'none',
          searchPosition: 'none',
          skinTonePosition: 'none',
          onEmojiSelect: (emoji: { native?: string }) => {
            if (typeof emoji.native === 'string') picked.current(emoji.native);
          },
        });
        const view = picker as unknown as HTMLElement;
        // Unless told, the picker is only as wide as its content, which cuts its category bar.
        view.style.width = '100%';
        view.style.height = '100%';
        // Its titles in the app's own font, not the system's.
        view.style.setProperty('--font-family', "'FuturaNew', sans-serif");
        element.replaceChildren(view);
      },
    );
    return () => {
      gone = true;
      element?.replaceChildren();
    };
  }, [perLine]);

  return (
    <div ref={host} role="group" aria-label={label} data-testid="emoji-picker" style={{ height: '100%' }} />
  );
}
