/**
 * The browser's file chooser, opened from code through a detached `<input type=file>`.
 *
 * A cancelled chooser is told by the input's "cancel" event (Chromium 113+, Firefox 91+, Safari 16.4+). A
 * browser without it would never settle, so there the first focus back on the window after the chooser closed
 * counts as a cancel unless a "change" follows within a moment.
 */

/** What to offer in the chooser. */
export interface FileChooserOptions {
  /** The accepted types, as for the input's `accept` ("image/*", ".pdf"...); all files when empty. */
  readonly accept?: readonly string[];
  readonly multiple?: boolean;
  /** Ask for the camera on phones' browsers ("user" for the front camera, "environment" for the rear one). */
  readonly capture?: 'user' | 'environment';
}

/** Opens a chooser and returns the files; how it is opened can be swapped (tests). */
export type FileChooser = (options: FileChooserOptions) => Promise<File[]>;

const FOCUS_GRACE_MS = 1_000;

/** Opens the browser's file chooser; resolves the chosen files, none when cancelled. */
export const chooseFiles: FileChooser = (options) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = (options.accept ?? []).join(',');
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      setTimeout(() => finish([]), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    // Some browsers only open a chooser for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
