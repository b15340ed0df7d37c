/*
 * Builds a fixed list of chat messages when the module loads and renders them as a stack of titled
 * chat rows. Two made-up user ids stand for the two sides, and the list is rendered with the first
 * of them as the viewer, so a message's `source` decides whether it counts as own or as the
 * participant's. The samples are made once and shared by every render, which keeps their ids
 * stable as React keys. The one piece of state is a log line that receives the id of a message
 * handed over for editing.
 */
import { useState } from 'react';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import { ThemeState } from '../../blocs/theme/theme_state';
import { LocationData } from '../../models/location_data';
import { MessageItem, type MessageItemFields } from '../../models/message_item';
import { MessageItemFile } from '../../models/message_item_file';
import { ChatMessage } from '../chat/message/chat_message';
import styles from './kit_gallery.module.css';

const ME = 'gallery-me';
const THEM = 'gallery-them';
/**
 * Months count from zero here, so 11 is December. The parts are read as local time, so the hour
 * stays 21:07 whatever the time zone of the browser.
 */
const at = new Date(2026, 11, 24, 21, 7);
/**
 * Short form for sample attachments: the defaults fit a picture, while the video samples pass type
 * 2 and a duration, such as 12.7 or 75.
 */
const file = (hash: string, type = 1, duration: number | null = null) =>
  new MessageItemFile({ server: '/static/files', hash, type, duration });

/**
 * Declared above `samples` because that list calls `sample` while the module is still loading; a
 * `let` or `const` read before its declaration throws.
 */
let counter = 0;
function sample(kind: number, source: string, fields: Partial<MessageItemFields> = {}): MessageItem {
  counter += 1;
  // `fields` is spread last, so a sample can override any default, even the id. The samples here
  // leave id, source and time alone, so the ids run from `gallery-1` to `gallery-19` in list
  // order.
  return new MessageItem({
    id: `gallery-${counter}`,
    source,
    createdAt: at,
    chatMessageType: kind,
    ...fields,
  });
}

/** Every kind of message from both sides, newest last, with texts that put the time both ways. */
const samples: readonly { title: string; message: MessageItem }[] = [
  { title: '7 dialog created (nothing)', message: sample(ChatMessageKind.dialogCreated, THEM) },
  { title: '1 short text', message: sample(ChatMessageKind.text, THEM, { content: 'Hi' }) },
  {
    title: '1 long text, short last line',
    message: sample(ChatMessageKind.text, THEM, {
      content: 'Are you coming to the concert on Saturday? I have two tickets and a lot of good mood.',
      isOdd: false,
    }),
  },
  {
    title: '1 text whose last line reaches the edge',
    message: sample(ChatMessageKind.text, ME, {
      content: 'Sounds great, count me in for the whole evening!!',
    }),
  },
  {
    title: '1 text with markup, shown as text',
    message: sample(ChatMessageKind.text, ME, {
      content: '<b>not bold</b> & <i>not italic</i>\nsecond line',
    }),
  },
  { title: '1 empty text', message: sample(ChatMessageKind.text, THEM, { content: null }) },
  { title: '2 own request', message: sample(ChatMessageKind.verificationRequest, ME, { content: '' }) },
  { title: "2 participant's request (nothing)", message: sample(ChatMessageKind.verificationRequest, THEM) },
  {
    title: "8 participant's response",
    message: sample(ChatMessageKind.verificationResponse, THEM, { attachedFiles: [file('s1'), file('s2')] }),
  },
  {
    title: '8 own response',
    message: sample(ChatMessageKind.verificationResponse, ME, { attachedFiles: [file('s3'), file('s4')] }),
  },
  { title: '9 own decline', message: sample(ChatMessageKind.verificationDeclined, ME, { content: '' }) },
  { title: "9 participant's decline", message: sample(ChatMessageKind.verificationDeclined, THEM) },
  { title: '10 (nothing)', message: sample(ChatMessageKind.hidden, ME) },
  {
    title: '6 picture',
    message: sample(ChatMessageKind.file, THEM, { file: file('p1'), attachedFiles: [file('p1')] }),
  },
  {
    title: '6 video',
    message: sample(ChatMessageKind.file, ME, {
      file: file('v1', 2, 12.7),
      attachedFiles: [file('v1', 2, 12.7)],
    }),
  },
  {
    title: '11 location',
    message: sample(ChatMessageKind.location, THEM, { location: new LocationData(55.75, 37.62) }),
  },
  {
    title: '12 text with four pictures',
    message: sample(ChatMessageKind.combined, ME, {
      content: 'From the trip',
      attachedFiles: [file('c1'), file('c2'), file('c3'), file('c4')],
    }),
  },
  {
    title: '12 text with one picture',
    message: sample(ChatMessageKind.combined, THEM, { content: 'Look', attachedFiles: [file('c5')] }),
  },
  {
    title: '12 text with a video',
    message: sample(ChatMessageKind.combined, THEM, {
      content: 'And a clip',
      attachedFiles: [file('v2', 2, 75)],
      isOdd: false,
    }),
  },
];

/**
 * The chat rows of every message kind, as the chat list stacks them. Pictures and videos show once the
 * server's file configuration is loaded (signed in); a long press on an own text with files is logged here.
 */
export function ChatMessagesGallery() {
  const [log, setLog] = useState('');
  // Each row is told whether the next one has the same sender. The first two samples are both from
  // `THEM`, so the first gets true; the markup text from `ME` is followed by one from `THEM` and
  // gets false. After the last sample the lookup gives undefined, which also compares as false.
  return (
    <div className={styles.chatRows}>
      <p className={styles.note}>{log || 'Long-press an own text with files to see the editor hand-off.'}</p>
      {samples.map(({ title, message }, index) => (
        <div key={message.id}>
          <div className={styles.chatRowTitle}>{title}</div>
          <ChatMessage
            message={message}
            ownUserId={ME}
            isNextSameSource={samples[index + 1]?.message.source === message.source}
            themeState={ThemeState.white}
            onEditMessage={(m) => setLog(`edit ${m.id ?? ''}`)}
          />
        </div>
      ))}
    </div>
  );
}
