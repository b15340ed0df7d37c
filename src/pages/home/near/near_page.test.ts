/*
 * Checks the whole sentence nearbyCountText builds from the server's own English and Russian
 * translations, without rendering anything. The emphasis marks are part of each expected string,
 * because the function returns the phrase before it is split into styled spans.
 */
import { describe, expect, it } from 'vitest';
import english from '../../../../server/data/translations/en/people.json';
import russian from '../../../../server/data/translations/ru/people.json';
import { AppLocalizations } from '../../../localization/app_localizations';
import { User } from '../../../models/user';
import { nearbyCountText } from './near_page';

const withTexts = (texts: Record<string, string>) => new AppLocalizations(texts);

describe('the count text of the nearby list', () => {
  it.each([
    ['M', 57, russian, 'Мы нашли рядом с вами **57 парней**. Не упустите свой шанс!'],
    ['F', 57, russian, 'Мы нашли рядом с вами **57 девушек**. Не упустите свой шанс!'],
    ['F', 1, english, "We found **1 girl** near you. Don't miss your chance!"],
    ['M', 30, english, "We found **30 boys** near you. Don't miss your chance!"],
    [null, 3, english, "We found **3 ** near you. Don't miss your chance!"],
  ])('for a user looking for %s with %d found', (lookingFor, total, texts, expected) => {
    // With no preference the noun is empty, so the row for 3 keeps the space before the closing
    // marks.
    const user = new User({ id: 'me', lookingFor });
    expect(nearbyCountText(withTexts(texts), user, total)).toBe(expected);
  });
});
