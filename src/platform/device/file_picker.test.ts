/*
 * Checks that both pickers turn their source's answer into the same picked-file shape, and that a
 * cancelled plugin call becomes an empty list. The chooser, the plugin, the blob reader and the
 * path conversion are injected, so no dialog opens and nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFilePicker, WebFilePicker, type FilePickerPluginLike } from './file_picker';
import type { FileChooser } from './file_chooser';

describe('WebFilePicker', () => {
  it('passes the types and gives the files with name, type and size', async () => {
    const doc = new File(['%PDF'], 'terms.pdf', { type: 'application/pdf' });
    // Made without a type, so `file.type` is empty and the picker's fallback
    // 'application/octet-stream' applies.
    const raw = new File(['x'], 'data.bin');
    const choose = vi.fn<FileChooser>(async () => [doc, raw]);
    const files = await new WebFilePicker(choose).pickFiles({ types: ['application/pdf'], multiple: true });
    expect(choose).toHaveBeenCalledWith({ accept: ['application/pdf'], multiple: true });
    expect(files.map(({ name, mimeType, size }) => [name, mimeType, size])).toEqual([
      ['terms.pdf', 'application/pdf', 4],
      ['data.bin', 'application/octet-stream', 1],
    ]);
  });
});

describe('CapacitorFilePicker', () => {
  it('reads picked files from their paths', async () => {
    const plugin: FilePickerPluginLike = {
      pickFiles: vi.fn(async () => ({
        files: [{ name: 'clip.mp4', mimeType: 'video/mp4', size: 3, path: '/data/clip.mp4' }],
      })),
    };
    const readBlob = vi.fn(async () => new Blob([new Uint8Array(3)]));
    // The plugin's file has neither `blob` nor `webPath`, so its path is first converted to an
    // address and the blob is then read from that.
    const files = await new CapacitorFilePicker(
      plugin,
      readBlob,
      (p) => `https://localhost/_capacitor_file_${p}`,
    ).pickFiles();
    // Without options `multiple` is unset, which gives limit 1; `multiple: true` would give 0.
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: undefined, limit: 1, readData: false });
    expect(readBlob).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/clip.mp4');
    expect(files[0]).toMatchObject({ name: 'clip.mp4', mimeType: 'video/mp4', size: 3 });
  });

  // The picker recognises a cancel by "cancel" in the error message, in any letter case; other
  // errors are rethrown.
  it('gives no files when the user cancels', async () => {
    const plugin: FilePickerPluginLike = {
      pickFiles: vi.fn(() => Promise.reject(new Error('pickFiles canceled.'))),
    };
    await expect(new CapacitorFilePicker(plugin).pickFiles({ multiple: true })).resolves.toEqual([]);
  });
});
