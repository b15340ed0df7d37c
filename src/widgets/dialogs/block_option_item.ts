/** One reason of the reasons dialog: its translation key, which is also the value handed back. */
export class BlockOptionItem {
  constructor(readonly key: string) {}
}

/** The reasons for blocking a user, in the order they are offered. */
export const userBlockOptions: readonly BlockOptionItem[] = [
  'dont_show_me_anymore',
  'under_18',
  'fake_or_scam',
  'explicit_content_nudity',
  'threatening_or_aggression',
  'sex_for_money',
].map((key) => new BlockOptionItem(key));
