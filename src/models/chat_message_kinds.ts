/**
 * The kinds of private chat messages (`MessageItem.chatMessageType`; a record without one is a text).
 * The message views, the dialog list and the verification screens all decide by these numbers.
 */
export const ChatMessageKind = {
  /** A text; "content" is the text. Sent on the live channel with `MessageSent`. */
  text: 1,
  /** The participant asks for a selfie verification; "content" is "". Sent with `MessageSent`("", 2). */
  verificationRequest: 2,
  /** One file: a picture, or a video when the file's type is 2; "content" is a JSON file record. Uploaded over REST. */
  file: 6,
  /** The dialog was created; "content" is not read. Only the server sends it. */
  dialogCreated: 7,
  /** The pictures that answer a verification request; "content" is a JSON list of file records. Uploaded over REST. */
  verificationResponse: 8,
  /** The verification request was declined; "content" is "". Sent with `VerificationDeclined`. */
  verificationDeclined: 9,
  /** A message the chat shows nothing for; "content" is not read. */
  hidden: 10,
  /** A location; "content" is a JSON text of {"lat", "lng"}. */
  location: 11,
  /** A text with files; "content" is a JSON text of {"content", "files"}. Sent over REST by the combined editor. */
  combined: 12,
} as const;

export type ChatMessageKindValue = (typeof ChatMessageKind)[keyof typeof ChatMessageKind];

/** What one kind means and whether this client sends it on the live channel. */
export type ChatMessageKindInfo = {
  readonly kind: ChatMessageKindValue;
  readonly meaning: string;
  /** What the record's "content" holds. */
  readonly content: string;
  readonly sentLive: boolean;
};

export const chatMessageKinds: readonly ChatMessageKindInfo[] = [
  { kind: ChatMessageKind.text, meaning: 'text', content: 'the text', sentLive: true },
  {
    kind: ChatMessageKind.verificationRequest,
    meaning: 'selfie verification request',
    content: '""',
    sentLive: true,
  },
  {
    kind: ChatMessageKind.file,
    meaning: 'one file (a picture, or a video when the file type is 2)',
    content: 'a JSON text of one file record',
    sentLive: false,
  },
  {
    kind: ChatMessageKind.dialogCreated,
    meaning: 'the dialog was created',
    content: 'not read',
    sentLive: false,
  },
  {
    kind: ChatMessageKind.verificationResponse,
    meaning: 'verification response: the pictures that answer a request',
    content: 'a JSON text of a list of file records',
    sentLive: false,
  },
  {
    kind: ChatMessageKind.verificationDeclined,
    meaning: 'the verification request was declined',
    content: '""',
    sentLive: true,
  },
  {
    kind: ChatMessageKind.hidden,
    meaning: 'a message the chat shows nothing for',
    content: 'not read',
    sentLive: false,
  },
  {
    kind: ChatMessageKind.location,
    meaning: 'a location',
    content: 'a JSON text of {"lat", "lng"}',
    sentLive: false,
  },
  {
    kind: ChatMessageKind.combined,
    meaning: 'a text with files',
    content: 'a JSON text of {"content": the text, "files": file records}',
    sentLive: false,
  },
];

/** The kinds the dialog list previews in their own way; every other kind is previewed as text. */
export const dialogPreviewKinds: readonly ChatMessageKindValue[] = [
  ChatMessageKind.verificationRequest,
  ChatMessageKind.file,
  ChatMessageKind.dialogCreated,
  ChatMessageKind.verificationResponse,
  ChatMessageKind.verificationDeclined,
];

/** True for a kind of the table. */
export function isKnownChatMessageKind(kind: number): kind is ChatMessageKindValue {
  return chatMessageKinds.some((k) => k.kind === kind);
}
