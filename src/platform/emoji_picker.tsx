import { useEffect, useLayoutEffect, useRef } from 'react';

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
 * service for anything; category buttons at the bottom, no search and no preview.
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
        const picker = new Picker({
          data,
          locale: 'en',
          set: 'native',
          theme: 'light',
          perLine,
          navPosition: 'bottom',
          previewPosition: 'none',
          searchPosition: 'none',
          skinTonePosition: 'none',
          dynamicWidth: true,
          onEmojiSelect: (emoji: { native?: string }) => {
            if (typeof emoji.native === 'string') picked.current(emoji.native);
          },
        });
        element.replaceChildren(picker as unknown as Node);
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
