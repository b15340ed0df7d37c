import { Equatable, type Props } from '../../platform/equatable';

/** Whether the live channel can be used. */
export abstract class InternetAvailabilityState extends Equatable {
  protected get props(): Props {
    return {};
  }
}

/** The live channel is connected and logged in. */
export class Online extends InternetAvailabilityState {
  protected override get textName(): string {
    return 'Online';
  }
}

/** The live channel is not usable; also the state at start. */
export class Offline extends InternetAvailabilityState {
  protected override get textName(): string {
    return 'Offline';
  }
}

/** Whether a screen may use the live channel now: sending, paging and the chats' action panels. */
export function isOnlineNow(state: InternetAvailabilityState | null | undefined): boolean {
  return state instanceof Online;
}
