/*
 * Checks that turning an event into text leaves out the coordinates of a location, while other
 * messages keep their content. One table applies the same check to a location that is sent,
 * received, marked read or last in a dialog.
 */
import { describe, expect, it } from 'vitest';
import { MessageItem } from '../../models/message_item';
import { UpdatedDialog } from '../dialogs/dialogs_event';
import { MessageRead, MessageSent, NewMessage } from './chat_event';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import { record } from './fixtures/fake_chat_channel';

const position = JSON.stringify({ lat: 55.7512, lng: 37.6184 });
const location = record('m1', undefined, { chatMessageType: ChatMessageKind.location, content: position });

describe('the text form of a location message', () => {
  it.each([
    ['a sent location', new MessageSent(position, ChatMessageKind.location)],
    ['a received location', new NewMessage(location)],
    ['a location marked read', new MessageRead(MessageItem.fromData(location))],
    [
      'a dialog whose last message is a location',
      new UpdatedDialog({ participantId: 'p', lastMessage: location }),
    ],
  ])('leaves the position out of %s', (_name, event) => {
    const text = String(event);
    // Only the leading digits are searched for, so a coordinate shortened to 55.75 would fail as
    // well as the full 55.7512.
    expect(text).not.toContain('55.75');
    expect(text).not.toContain('37.61');
  });

  // The counterpart to the table: hiding the content of every message would pass there but fail
  // here.
  it('still shows the text of any other message', () => {
    expect(String(new MessageSent('hello', ChatMessageKind.text))).toContain('hello');
    expect(String(MessageItem.fromData(record('m2')))).toContain('text m2');
  });
});
