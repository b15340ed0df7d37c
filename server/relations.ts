/**
 * Who liked, hid or blocked whom, and the complaints that came with the blocks. Two users who liked each
 * other are friends. Kept in the store, so that a reset forgets it with everything else.
 */

export interface Complaint {
  from: string;
  userId: string;
  reason: string;
  comment: string;
}

class Edges {
  private readonly bySource = new Map<string, Set<string>>();

  add(from: string, to: string): boolean {
    let targets = this.bySource.get(from);
    if (!targets) this.bySource.set(from, (targets = new Set()));
    if (targets.has(to)) return false;
    targets.add(to);
    return true;
  }

  delete(from: string, to: string): boolean {
    return this.bySource.get(from)?.delete(to) ?? false;
  }

  has(from: string, to: string): boolean {
    return this.bySource.get(from)?.has(to) ?? false;
  }

  clear(): void {
    this.bySource.clear();
  }
}

export class Relations {
  readonly likes = new Edges();
  readonly hidden = new Edges();
  readonly blocked = new Edges();
  readonly complaints: Complaint[] = [];

  areFriends(a: string, b: string): boolean {
    return this.likes.has(a, b) && this.likes.has(b, a);
  }

  /** Whether `other` stays out of the viewer's people lists: liked, hidden, blocked or a friend. */
  isSettled(viewer: string, other: string): boolean {
    return this.likes.has(viewer, other) || this.hidden.has(viewer, other) || this.blocked.has(viewer, other);
  }

  clear(): void {
    this.likes.clear();
    this.hidden.clear();
    this.blocked.clear();
    this.complaints.length = 0;
  }
}
