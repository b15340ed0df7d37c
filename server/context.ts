import type { ChatService } from './chat_service';
import type { LiveHub } from './services/live';
import type { Store } from './store';

/** What every service plugin of the stand-in is given. */
export interface ServiceContext {
  store: Store;
  live: LiveHub;
  /** The private chats and dialogs. */
  chats: ChatService;
  /** Console output of the stand-in (sign-up codes, failures); never a token. */
  log: (line: string) => void;
  /** The city lookup service's key. */
  geoToken: string;
  /** The static map service's key. */
  mapKey: string;
}
