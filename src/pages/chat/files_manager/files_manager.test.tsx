/*
 * Tests the attachment row together with a real ChatMessageBloc, whose uploads are faked. Each
 * test fills the bloc through events, renders FilesManager and reads the slots back from the page
 * as short words. The tests that click also check the bloc's state, because kept and picked files
 * live in separate lists there although they form one row on screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageBloc } from '../../../blocs/chat_message/chat_message_bloc';
import { SetEditableMessageItem, SetMessageFiles } from '../../../blocs/chat_message/chat_message_event';
import {
  combined,
  fakeUploads,
  picked,
  stored,
} from '../../../blocs/chat_message/fixtures/combined_fixtures';
import { ThemeState } from '../../../blocs/theme/theme_state';
import type { PickedFile } from '../../../dto/picked_file';
import type { MessageItemFile } from '../../../models/message_item_file';
import { filePicker } from '../../../platform/device/file_picker';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { renderInApp } from '../../../widgets/test_support/kit_harness';
import { imagesConfig } from '../message/fixtures/messages';
import { FilesManager } from './files_manager';

beforeEach(() => {
  FileUrlGenerator.instance.setConfig(imagesConfig);
  // Gives object URLs a fixed value, so each picked picture shows as "blob:picked"; two of them
  // can be told apart only by the names in the bloc's state.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: () => {} }),
  );
});
// The picker is a shared object, so a spy left on it would reach into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Each slot as the user sees it: what it shows, "play" for a video, "add" for the empty one. */
function shownSlots(): string[] {
  return screen.queryAllByTestId('attachment-slot').map((slot) => {
    if (slot.getAttribute('data-slot') === 'empty') return 'add';
    if (slot.querySelector('[data-content="video"]')) return 'play';
    // Cutting off the preview address leaves the stored file's hash, such as "m1"; a blob address
    // does not contain that prefix and stays whole.
    const src = slot.querySelector('img')?.getAttribute('src');
    return src ? src.replace('https://files.test/chat-preview/', '') : 'play';
  });
}

/**
 * Null files means that no message is being edited, which differs from an empty array: the first
 * gives no slots, the second a single "add" slot.
 */
async function renderWith(files: MessageItemFile[] | null, pickedFiles: PickedFile[] | null = null) {
  const bloc = new ChatMessageBloc(fakeUploads().uploads);
  if (files !== null) bloc.add(new SetEditableMessageItem(combined(files)));
  if (pickedFiles !== null) bloc.add(new SetMessageFiles(pickedFiles));
  renderInApp(<FilesManager bloc={bloc} themeState={ThemeState.white} />);
  // Lets pending promises and the updates they cause settle before the slots are read.
  await act(async () => {});
  return bloc;
}

describe('FilesManager', () => {
  // The expected rows follow two rules. There are at most three slots, the empty one included: two
  // files leave room for "add", three do not. A video ends the row, so neither a later file nor
  // "add" is shown after it.
  it.each([
    ['nothing edited or picked', null, null, []],
    ['a message with two pictures', [stored('m1'), stored('m2')], null, ['m1', 'm2', 'add']],
    ['a message with three pictures', [stored('m1'), stored('m2'), stored('m3')], null, ['m1', 'm2', 'm3']],
    ['a picture, then a video', [stored('m1'), stored('v1', 2)], null, ['m1', 'play']],
    ['a video, then a picture', [stored('v1', 2), stored('m2')], null, ['play']],
    ['a message without files', [], null, ['add']],
    [
      'two pictures and one picked',
      [stored('m1'), stored('m2')],
      [picked('new.png')],
      ['m1', 'm2', 'blob:picked'],
    ],
    ['a picture and a picked video', [stored('m1')], [picked('clip.mp4')], ['m1', 'play']],
    ['a picked mp4', null, [picked('clip.mp4')], ['play']],
    ['a picked MP4 (the rule is case-sensitive)', null, [picked('clip.MP4')], ['blob:picked', 'add']],
    ['a picked file named after a video format', null, [picked('a.mov'), picked('b.png')], ['play']],
  ])('shows the right slots for %s', async (_, files, pickedFiles, expected) => {
    await renderWith(files, pickedFiles);
    expect(shownSlots()).toEqual(expected);
  });

  // The label counts from one over the joined row m1, m2, new.png. "Remove file 3" is index 2,
  // past the two kept files, so it takes the picked one; "Remove file 2" takes m2, and new.png
  // moves up to second place.
  it.each([
    ['2 takes only the picked picture', 'Remove file 3', ['m1', 'm2', 'add'], [], ['m1', 'm2']],
    [
      '1 takes only the second message picture',
      'Remove file 2',
      ['m1', 'blob:picked', 'add'],
      ['new.png'],
      ['m1'],
    ],
  ])('deleting slot %s away', async (_, button, slots, pickedAfter, keptAfter) => {
    const bloc = await renderWith([stored('m1'), stored('m2')], [picked('new.png')]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(shownSlots()).toEqual(slots);
    // Both lists are checked, so a removal that also touched the other list would fail here.
    expect(bloc.state.files?.map((f) => f.name)).toEqual(pickedAfter);
    expect(bloc.state.messageItem?.attachedFiles?.map((f) => f.hash)).toEqual(keptAfter);
  });

  it('shows the picture picked in the empty slot in that slot, after the ones there; a cancelled pick adds nothing', async () => {
    const pick = vi.spyOn(filePicker, 'pickFiles');
    const bloc = await renderWith([stored('m1')]);
    pick.mockResolvedValueOnce([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add a picture to slot 2' }));
    await act(async () => {});
    // Still null, not an empty list: the cancelled pick sent no event.
    expect(bloc.state.files).toBeNull();
    const blob = new Blob([new Uint8Array([1])], { type: 'image/png' });
    // The order counts: slot 3 offers its button only after first.png has filled slot 2.
    for (const [name, slot] of [
      ['first.png', 2],
      ['second.png', 3],
    ] as const) {
      pick.mockResolvedValueOnce([{ blob, name, mimeType: 'image/png', size: 1 }]);
      fireEvent.click(screen.getByRole('button', { name: `Add a picture to slot ${slot}` }));
      await act(async () => {});
    }
    expect(pick).toHaveBeenLastCalledWith({ types: ['image/*'], multiple: false });
    expect(bloc.state.files?.map((f) => f.name)).toEqual(['first.png', 'second.png']);
    // Three slots are taken now, so there is no "add" left.
    expect(shownSlots()).toEqual(['m1', 'blob:picked', 'blob:picked']);
  });
});
