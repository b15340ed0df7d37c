import { Equatable, textOf, type Props } from '../../platform/equatable';

/** An event of `NavigatorBloc`. */
export abstract class NavigatorAction extends Equatable {}

/** Clear the whole stack and open `routeName` with `arguments`. */
export class NavigateToNamedRoute extends NavigatorAction {
  constructor(
    readonly routeName: string,
    readonly arguments_: unknown = undefined,
  ) {
    super();
  }

  /** The arguments to open the route with (`arguments` is a reserved word in class bodies). */
  get arguments(): unknown {
    return this.arguments_;
  }

  protected get props(): Props {
    return { routeName: this.routeName, arguments: this.arguments_ };
  }

  protected override get textName(): string {
    return 'NavigateToNamedRoute';
  }

  override toString(): string {
    return `NavigateToNamedRoute{routeName: ${this.routeName}, arguments: ${textOf(this.arguments_)}}`;
  }
}
