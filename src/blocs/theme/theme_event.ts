import { Equatable, type Props } from '../../platform/equatable';
import type { ThemeType } from './theme_state';

/** Asks for another theme; nothing sends it, and the one theme stays. */
export class ThemeEvent extends Equatable {
  constructor(readonly themeType: ThemeType) {
    super();
  }

  protected get props(): Props {
    return { themeType: this.themeType };
  }

  protected override get textName(): string {
    return 'ThemeEvent';
  }
}
