/**
 * Work that state holders do while one of them is being made: the events they add (to themselves or to
 * another holder) and the sources they start listening to. A provider makes its holder when something first
 * looks it up, which may be during a render that React then throws away (a sibling suspended, a more urgent
 * update came): the provider holds that work back and runs it once it is committed, or drops it.
 */
type Hold = (work: () => void) => void;

let hold: Hold | null = null;

/**
 * Runs `make` with every `add` and `listenTo` of any state holder handed to `into` instead of being done;
 * `null` lets them happen at once (a holder made below a provider that is already committed).
 */
export function holdingWork<T>(into: Hold | null, make: () => T): T {
  const outer = hold;
  hold = into;
  try {
    return make();
  } finally {
    hold = outer;
  }
}

/** Hands `work` to the maker that holds work back, if one is running; false: do it now. */
export function heldBack(work: () => void): boolean {
  if (hold === null) return false;
  hold(work);
  return true;
}
