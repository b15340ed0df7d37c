/*
 * Runs the same checks over `CapacitorFiles` and `MemoryFiles`, which holds both to one contract:
 * null for an absent file, replacement on write, quiet deletion and a `RangeError` for a name that
 * is not plain. Two more checks concern `CapacitorFiles` alone, where files outlast the instance
 * that wrote them and read errors are passed on.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFiles, MemoryFiles, type Files } from './files';

const kinds: [string, () => Files][] = [
  ['over Capacitor Filesystem', () => new CapacitorFiles()],
  ['in memory', () => new MemoryFiles()],
];

/**
 * Counts on across both kinds, so no test finds a file left by another: run in order, the
 * directory test uses 'shared2' over Capacitor and 'shared5' in memory.
 */
let serial = 0;
const fresh = (base: string) => `${base}${++serial}`;

describe.each(kinds)('Files %s', (_label, make) => {
  it('writes, reads back, replaces and deletes a text file', async () => {
    const files = make();
    const name = fresh('translationsen');
    const text = JSON.stringify({ version: 3, today: 'Сегодня', café: 'é' });
    expect(await files.exists('documents', name)).toBe(false);
    expect(await files.readText('documents', name)).toBeNull();
    await files.writeText('documents', name, text);
    expect(await files.exists('documents', name)).toBe(true);
    expect(await files.readText('documents', name)).toBe(text);
    await files.writeText('documents', name, '');
    // An empty file still exists: its text is '' and not null, so a caller must compare with null
    // rather than test for truthiness.
    expect(await files.readText('documents', name)).toBe('');
    await files.delete('documents', name);
    expect(await files.exists('documents', name)).toBe(false);
    expect(await files.readText('documents', name)).toBeNull();
  });

  it('keeps the documents and temporary directories apart', async () => {
    const files = make();
    const name = fresh('shared');
    await files.writeText('temporary', name, 'temp');
    expect(await files.readText('documents', name)).toBeNull();
    await files.writeText('documents', name, 'doc');
    expect(await files.readText('temporary', name)).toBe('temp');
    expect(await files.readText('documents', name)).toBe('doc');
  });

  it('deletes an absent file without complaint', async () => {
    await expect(make().delete('temporary', fresh('never'))).resolves.toBeUndefined();
  });

  it.each(['', '.', '..', '../translationsen', 'a/b', 'a\\b'])('refuses the name %j', async (name) => {
    const files = make();
    await expect(files.writeText('documents', name, 'x')).rejects.toThrow(RangeError);
    await expect(files.readText('documents', name)).rejects.toThrow(RangeError);
    // `exists` turns other failures into false, so it has to rethrow the `RangeError` for a bad
    // name.
    await expect(files.exists('documents', name)).rejects.toThrow(RangeError);
    await expect(files.delete('documents', name)).rejects.toThrow(RangeError);
  });
});

describe('CapacitorFiles', () => {
  it('finds a file written by another instance (a later start)', async () => {
    const name = fresh('translationsru');
    await new CapacitorFiles().writeText('documents', name, 'привет');
    expect(await new CapacitorFiles().readText('documents', name)).toBe('привет');
  });

  it('passes on a read failure that is not a missing file', async () => {
    const failing = new CapacitorFiles({
      readFile: () => Promise.reject(new Error('disk on fire')),
      writeFile: () => Promise.resolve(),
      deleteFile: () => Promise.resolve(),
      // `readText` asks `stat` after a failed read. Because the file is found here, the read error
      // is rethrown; a rejecting `stat` would make the result null.
      stat: () => Promise.resolve({ type: 'file' }),
    });
    await expect(failing.readText('documents', 'x')).rejects.toThrow('disk on fire');
  });
});
