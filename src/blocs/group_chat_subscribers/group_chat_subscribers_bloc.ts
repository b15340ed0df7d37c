import { Bloc } from '../../platform/bloc/bloc';
import type { GroupChatRepository } from '../../repositories/group_chat_repository';

/** The members of one group chat, page by page. (Being built: holds nothing yet.) */
export class GroupChatSubscribersBloc extends Bloc<never, null> {
  constructor(
    readonly repository: GroupChatRepository,
    readonly chatId: string,
  ) {
    super(null);
  }

  protected async *mapEventToState(): AsyncGenerator<null> {}
}
