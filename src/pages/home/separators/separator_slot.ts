import type { SeparatorItem } from '../../../models/separator_item';
import { safeWebUrl } from '../../../platform/device/url_opener';

/**
 * Which banner a slot shows: the slot at `index` carries one after every `every` positions, the banners
 * taken in turn and started again from the first when they run out; null for the placeholder (no banner
 * due there, none loaded, or the one due was dismissed).
 */
export function bannerForSlot(
  index: number,
  every: number,
  separators: readonly SeparatorItem[] | null,
): SeparatorItem | null {
  const n = index + 1;
  if (every < 1 || n < every || n % every !== 0) return null;
  if (!separators || separators.length === 0) return null;
  let k = Math.floor(index / every);
  if (k >= separators.length) k %= separators.length;
  const item = separators[k];
  return item.isHidden ? null : item;
}

/** A banner's link when it is an absolute http or https address; anything else counts as no link. */
export function bannerLink(item: SeparatorItem): string | null {
  if (item.link === null) return null;
  return safeWebUrl(item.link)?.href ?? null;
}
