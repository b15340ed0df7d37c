/*
 * Holds everything the pinboard shows as one read-only value: four chat sections, two request
 * statuses, an error and two end-of-paging flags. `PinboardFields` is the shared shape that
 * `empty`, the constructor and `copyWith` all fill. The constructor is private, so a new state is
 * reached from `empty` through `copyWith`.
 */
import type { GroupChatItem } from '../../models/group_chat_item';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

type Chats = readonly GroupChatItem[];

interface PinboardFields {
  newIn: Chats | null;
  popularNow: Chats | null;
  recommended: Chats | null;
  /**
   * Filled from live messages only; an update can start it before the first page comes.
   */
  subscribed: Chats | null;
  fetchState: ProcessState;
  /**
   * While this is processing, the bloc sends no further `getList`.
   */
  liveFetchState: ProcessState;
  error: string;
  /**
   * True once a page brought no recommended chat that was not held already.
   */
  reachedMaxRecommended: boolean;
  reachedMaxSubscribed: boolean;
}

/** The pinboard's sections and the status of their requests; a section is null until its first page. */
export class PinboardState extends Equatable implements PinboardFields {
  static readonly empty = new PinboardState({
    newIn: null,
    popularNow: null,
    recommended: null,
    subscribed: null,
    fetchState: ProcessState.empty,
    liveFetchState: ProcessState.empty,
    error: '',
    reachedMaxRecommended: false,
    reachedMaxSubscribed: false,
  });

  readonly newIn: Chats | null;
  readonly popularNow: Chats | null;
  readonly recommended: Chats | null;
  readonly subscribed: Chats | null;
  readonly fetchState: ProcessState;
  readonly liveFetchState: ProcessState;
  readonly error: string;
  readonly reachedMaxRecommended: boolean;
  readonly reachedMaxSubscribed: boolean;

  private constructor(f: PinboardFields) {
    super();
    this.newIn = f.newIn;
    this.popularNow = f.popularNow;
    this.recommended = f.recommended;
    this.subscribed = f.subscribed;
    this.fetchState = f.fetchState;
    this.liveFetchState = f.liveFetchState;
    this.error = f.error;
    this.reachedMaxRecommended = f.reachedMaxRecommended;
    this.reachedMaxSubscribed = f.reachedMaxSubscribed;
  }

  /**
   * `null` and `undefined` both keep the current value, so a section cannot go back to null. An
   * empty list, `''` and `false` do get through `??`: `copyWith({ error: '' })` clears the error.
   */
  copyWith(changes: Partial<{ [K in keyof PinboardFields]: PinboardFields[K] | null }> = {}): PinboardState {
    return new PinboardState({
      newIn: changes.newIn ?? this.newIn,
      popularNow: changes.popularNow ?? this.popularNow,
      recommended: changes.recommended ?? this.recommended,
      subscribed: changes.subscribed ?? this.subscribed,
      fetchState: changes.fetchState ?? this.fetchState,
      liveFetchState: changes.liveFetchState ?? this.liveFetchState,
      error: changes.error ?? this.error,
      reachedMaxRecommended: changes.reachedMaxRecommended ?? this.reachedMaxRecommended,
      reachedMaxSubscribed: changes.reachedMaxSubscribed ?? this.reachedMaxSubscribed,
    });
  }

  /** The sections in the order the screen shows them. */
  get lists(): readonly (Chats | null)[] {
    // Sections not loaded yet stay in place as null, so the positions are fixed.
    return [this.subscribed, this.popularNow, this.newIn, this.recommended];
  }

  /**
   * A new field must be added here by hand: `PinboardFields` forces it into `empty` and
   * `copyWith`, but not into this object.
   */
  protected get props(): Props {
    return {
      newIn: this.newIn,
      popularNow: this.popularNow,
      recommended: this.recommended,
      subscribed: this.subscribed,
      fetchState: this.fetchState,
      liveFetchState: this.liveFetchState,
      error: this.error,
      reachedMaxRecommended: this.reachedMaxRecommended,
      reachedMaxSubscribed: this.reachedMaxSubscribed,
    };
  }

  protected override get textName(): string {
    return 'PinboardState';
  }
}
