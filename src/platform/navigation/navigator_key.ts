/**
 * A global handle of a navigator, for code that lives outside the rendered tree (a state holder that
 * replaces the stack, start-up code). The `NavigatorView` given the key attaches its navigator while mounted.
 */
import type { Navigator } from './navigator';

/** Points at the navigator of the `NavigatorView` it was given, or null while none is mounted. */
export class NavigatorKey {
  private navigator: Navigator | null = null;

  /** The attached navigator, or null. */
  get currentState(): Navigator | null {
    return this.navigator;
  }

  /** @internal Attaches a navigator; returns the function that detaches it again. */
  attach(navigator: Navigator): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }
}
