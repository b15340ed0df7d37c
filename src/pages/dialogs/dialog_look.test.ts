/*
 * Pins down the rules that decide how a dialog row looks: when it locks, what it previews, which
 * icons it gets and when it must be drawn again. The functions under test work on plain model
 * objects, so nothing is rendered. The message and dialog helpers build a plain starting point,
 * and a table row names just the fields that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { DialogItem, type DialogItemFields } from '../../models/dialog_item';
import { MessageItem, type MessageItemFields } from '../../models/message_item';
import { MessageItemFile } from '../../models/message_item_file';
import { dialogIcons, dialogPreview, isLocked, sameRowLook } from './dialog_look';

const ME = 'me';
/**
 * The base is a text that is read and comes from the partner, so it previews as "hi" and not bold.
 * The given fields are spread last and therefore win.
 */
const message = (f: Partial<MessageItemFields> = {}) =>
  new MessageItem({ source: 'other', chatMessageType: 1, isRead: true, content: 'hi', ...f });
const dialog = (f: Partial<DialogItemFields> = {}) =>
  new DialogItem({ participantId: 'other', lastMessage: message(), ...f });
/**
 * Type 1 previews as an image; any other type, and a missing file, falls to "video".
 */
const picture = new MessageItemFile({ type: 1 });
const video = new MessageItemFile({ type: 2 });

describe('dialog rows', () => {
  // Only a time of exactly 0 locks; null means there is no time limit and is not treated as 0.
  // With 50,000 left the row still locks once the partner has left, since the three conditions are
  // independent.
  it.each([
    ['time over', { timeLeft: 0 }, true],
    ['time running', { timeLeft: 1 }, false],
    ['no time at all', { timeLeft: null }, false],
    ['partner left', { timeLeft: 50_000, isParticipantLeft: true }, true],
    ['partner blocked', { isParticipantBlockedYou: true }, true],
  ])('locks by %s: %s', (_name, fields, locked) => {
    expect(isLocked(dialog(fields))).toBe(locked);
  });

  // The cases follow the order of the checks. A missing message comes first, then the lock, so a
  // new dialog whose time is over says "time_is_over". For a verification answer the last attached
  // file decides. The length limit is inclusive: 50 characters stay whole, while 51 become the
  // first 50 plus three dots. Bold needs a message that is both unread and not the user's own.
  it.each([
    ['no last message', { lastMessage: null }, { kind: 'none' }],
    [
      'left wins over blocked',
      { isParticipantLeft: true, isParticipantBlockedYou: true },
      { kind: 'blocked', textKey: 'user_has_left_a_chat' },
    ],
    ['blocked', { isParticipantBlockedYou: true }, { kind: 'blocked', textKey: 'user_has_blocked_you' }],
    [
      'time over, even a new dialog',
      { timeLeft: 0, lastMessage: message({ chatMessageType: 7 }) },
      { kind: 'blocked', textKey: 'time_is_over' },
    ],
    [
      'a verification request',
      { lastMessage: message({ chatMessageType: 2 }) },
      { kind: 'verification', textKey: 'verification_request' },
    ],
    [
      'a picture',
      { lastMessage: message({ chatMessageType: 6, file: picture }) },
      { kind: 'file', textKey: 'image' },
    ],
    [
      'a file without its record',
      { lastMessage: message({ chatMessageType: 6 }) },
      { kind: 'file', textKey: 'video' },
    ],
    ['a new dialog', { lastMessage: message({ chatMessageType: 7 }) }, { kind: 'created' }],
    [
      'a verification answer ending in a picture',
      { lastMessage: message({ chatMessageType: 8, attachedFiles: [video, picture] }) },
      { kind: 'file', textKey: 'image' },
    ],
    [
      'a verification answer ending in a video',
      { lastMessage: message({ chatMessageType: 8, attachedFiles: [picture, video] }) },
      { kind: 'file', textKey: 'video' },
    ],
    [
      'a declined verification',
      { lastMessage: message({ chatMessageType: 9 }) },
      { kind: 'verification', textKey: 'declined_verification' },
    ],
    [
      'a location',
      { lastMessage: message({ chatMessageType: 11, content: '{"lat":1,"lng":2}' }) },
      { kind: 'notice', textKey: 'dialog_preview_location' },
    ],
    [
      'a text of 50 characters',
      { lastMessage: message({ content: 'x'.repeat(50) }) },
      { kind: 'text', text: 'x'.repeat(50), bold: false },
    ],
    [
      'a text of 51 characters',
      { lastMessage: message({ content: `${'y'.repeat(50)}z` }) },
      { kind: 'text', text: `${'y'.repeat(50)}...`, bold: false },
    ],
    [
      'an unread incoming text',
      { lastMessage: message({ isRead: false }) },
      { kind: 'text', text: 'hi', bold: true },
    ],
    [
      'an unread own text',
      { lastMessage: message({ isRead: false, source: ME }) },
      { kind: 'text', text: 'hi', bold: false },
    ],
    [
      'a text without content',
      { lastMessage: message({ content: null }) },
      { kind: 'text', text: '', bold: false },
    ],
  ])('previews %s', (_name, fields, preview) => {
    // The table rows have different shapes, and the cast brings them to the one type the helper
    // takes. ME is passed as the own id, which is what separates an own text from an incoming one.
    expect(dialogPreview(dialog(fields as Partial<DialogItemFields>), ME)).toEqual(preview);
  });

  // The gap appears just when the verified badge is the sole icon, so verified plus locked has
  // none. The almost-locked limit is inclusive: 300,000 milliseconds has the mark, 300,001 does
  // not. A new dialog takes the place of the unread mark, so the two are not shown together.
  it.each([
    ['a verified partner alone', { isParticipantVerified: true }, ['verified'], true],
    ['verified and locked', { isParticipantVerified: true, timeLeft: 0 }, ['verified', 'locked'], false],
    ['five minutes left', { timeLeft: 300_000 }, ['almostLocked'], false],
    ['a millisecond more', { timeLeft: 300_001 }, [], false],
    ['no time', { timeLeft: null }, [], false],
    ['unread messages', { countUnreadMessages: 3 }, ['newMessage'], false],
    [
      'a new dialog with unread messages',
      { countUnreadMessages: 3, lastMessage: message({ chatMessageType: 7 }) },
      ['newDialog'],
      false,
    ],
    ['no last message', { lastMessage: null, countUnreadMessages: 1 }, ['newMessage'], false],
  ])('shows the icons of %s', (_name, fields, icons, gap) => {
    expect(dialogIcons(dialog(fields as Partial<DialogItemFields>))).toEqual({ icons, gapAfterBadge: gap });
  });

  it.each([
    ['a countdown second', { timeLeft: 120_000 }, { timeLeft: 119_000 }, true],
    ['the almost-locked mark', { timeLeft: 301_000 }, { timeLeft: 300_000 }, false],
    ['the lock', { timeLeft: 1000 }, { timeLeft: 0 }, false],
  ])('draws a row again only when its look changes: %s', (_name, before, after, same) => {
    // The second item is a copy of the first because sameRowLook compares lastMessage by
    // reference. Two separate calls of dialog would each build their own message and count as
    // different, whatever their times.
    const held = dialog(before);
    // From 120,000 to 119,000 neither the lock nor the almost-locked mark changes, so the row may
    // stay as drawn. The other two cases each cross a limit, at 300,000 and at 0.
    expect(sameRowLook(held, held.copyWith(after))).toBe(same);
  });
});
