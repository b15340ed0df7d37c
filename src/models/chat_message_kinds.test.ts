/*
 * Pins down the table of chat message kinds: its order, which kinds go over the live channel,
 * which ones get their own dialog preview, and the default for a record without a kind. The
 * numbers are written out on purpose in several tests, so renumbering a constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { MessageItem } from './message_item';
import {
  ChatMessageKind,
  chatMessageKinds,
  dialogPreviewKinds,
  isKnownChatMessageKind,
} from './chat_message_kinds';

describe('chat message kinds', () => {
  it('lists each kind once, in the order of its number', () => {
    expect(chatMessageKinds.map((k) => k.kind)).toEqual([1, 2, 6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([
    [ChatMessageKind.text, true],
    [ChatMessageKind.verificationRequest, true],
    [ChatMessageKind.verificationDeclined, true],
    [ChatMessageKind.file, false],
    [ChatMessageKind.dialogCreated, false],
    [ChatMessageKind.verificationResponse, false],
    [ChatMessageKind.hidden, false],
    [ChatMessageKind.location, false],
    [ChatMessageKind.combined, false],
  ])('kind %i is sent on the live channel: %s', (kind, sentLive) => {
    // A kind missing from the table gives undefined, which fails the comparison instead of
    // throwing.
    expect(chatMessageKinds.find((k) => k.kind === kind)?.sentLive).toBe(sentLive);
  });

  it('previews the verification kinds, files and the created notice in their own way', () => {
    // `sort` works in place, so the shared list is copied first.
    expect([...dialogPreviewKinds].sort((a, b) => a - b)).toEqual([2, 6, 7, 8, 9]);
  });

  // 3 lies in the gap between 2 and 6: a range check would wrongly accept it.
  it.each([
    [1, true],
    [12, true],
    [3, false],
    [0, false],
  ])('knows kind %i: %s', (kind, known) => {
    expect(isKnownChatMessageKind(kind)).toBe(known);
  });

  it('reads a record without a kind as a text', () => {
    expect(MessageItem.fromData({ id: 'm1', content: 'hi' }).chatMessageType).toBe(ChatMessageKind.text);
  });
});
