import { Equatable } from '../platform/equatable';

/** The one-time pages this phone has already shown (kept on the phone, never on the server). */
export class ViewedPages extends Equatable {
  readonly hasViewedNewYearCongrats: boolean;

  constructor(fields: { hasViewedNewYearCongrats?: boolean | null } = {}) {
    super();
    this.hasViewedNewYearCongrats = fields.hasViewedNewYearCongrats ?? false;
  }

  copyWith(changes: { hasViewedNewYearCongrats?: boolean | null } = {}): ViewedPages {
    return new ViewedPages({
      hasViewedNewYearCongrats: changes.hasViewedNewYearCongrats ?? this.hasViewedNewYearCongrats,
    });
  }

  protected override get textName(): string {
    return 'ViewedPages';
  }

  protected get props() {
    return { hasViewedNewYearCongrats: this.hasViewedNewYearCongrats };
  }
}
