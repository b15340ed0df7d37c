/** One entry of a tab header: the route it opens, the translation key of its label, and whether it is this page's. */
export class LinkItem {
  constructor(
    readonly route: string,
    readonly key: string,
    readonly isActive: boolean = false,
  ) {}
}
