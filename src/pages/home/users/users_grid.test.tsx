/*
 * Checks how the grid cuts users into chunks, what it puts between them and how much of a long
 * result it draws. The harness fixes the screen width and feeds Virtuoso mocked sizes, because
 * jsdom measures nothing. Banner loading is observed through a spy on getItems, which shows
 * whether the separators bloc was ever created.
 */
import { screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeparatorsBloc } from '../../../blocs/separators/separators_bloc';
import { Fetch } from '../../../blocs/separators/separators_event';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { NearUser } from '../../../models/near_user';
import { SeparatorItem } from '../../../models/separator_item';
import { BlocProvider } from '../../../platform/bloc';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { renderInApp } from '../../../widgets/test_support/kit_harness';
import { UsersGrid } from './users_grid';

/**
 * Ids count up from "u0", so no two users share a React key.
 */
const users = (count: number) =>
  Array.from({ length: count }, (_, i) => new NearUser({ id: `u${i}`, name: `User ${i}` }));

/** Renders the grid with the banners holder made on first lookup, as the search page makes it. */
function renderGrid(width: number, count: number, { viewportHeight = 100_000 } = {}) {
  // The grid reads the width from AppScreenUtil while rendering, so this has to run before
  // renderInApp.
  AppScreenUtil.init(width);
  const getItems = vi.fn(async () =>
    ['a', 'b', 'c'].map((id) => new SeparatorItem({ id, types: [1], bannerText: id })),
  );
  // The fetch is queued as soon as the bloc is made, so a call to getItems is the sign that some
  // banner slot looked the bloc up.
  const create = vi.fn(() => {
    const separators = new SeparatorsBloc({ getItems });
    separators.add(new Fetch('en'));
    return separators;
  });
  // At 1000 px an item, the default viewport of 100,000 px has room for 100 chunks, so small
  // results are drawn whole. The empty users and actions blocs suffice because a tile uses them
  // only after a tap.
  const harness = renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 1000 }}>
      <BlocProvider type={SeparatorsBloc} create={create}>
        <BlocProvider type={UsersBloc} value={{} as UsersBloc}>
          <BlocProvider type={UserActionsBloc} value={{} as UserActionsBloc}>
            <UsersGrid
              users={users(count)}
              scrollController={createRef()}
              latestUsers={<div data-testid="latest-users" />}
            />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </VirtuosoMockContext.Provider>,
  );
  // Chunks are recognised by their inline grid-template style. This is a function so that each
  // call reads the current DOM.
  const chunks = () => [
    ...screen.getByTestId('users-grid').querySelectorAll<HTMLElement>('[style*="grid-template"]'),
  ];
  return { ...harness, chunks, getItems };
}

describe('UsersGrid', () => {
  // The width lives in shared state and would otherwise carry over into the next test.
  afterEach(() => AppScreenUtil.reset());

  it('cuts 31 users into chunks of ten at 375 px, the strip after the first, then the banners in turn', async () => {
    const { chunks } = renderGrid(375, 31);
    expect(await screen.findByTestId('banner-b')).toBeInTheDocument();
    // Two columns by five rows give ten tiles a chunk, so 31 users leave one for the fourth.
    expect(chunks().map((chunk) => within(chunk).getAllByRole('button').length)).toEqual([10, 10, 10, 1]);
    expect(chunks()[0].style.gridTemplateColumns).toBe('repeat(2, 160px)');
    // Four chunks have three gaps: the strip takes the first, banners "a" and "b" the other two,
    // and "c" finds no slot. The filter drops the tiles' own test ids, and querySelectorAll keeps
    // document order.
    const order = [...screen.getByTestId('users-grid').querySelectorAll('[data-testid]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => id === 'latest-users' || id!.startsWith('banner-'));
    expect(order).toEqual(['latest-users', 'banner-a', 'banner-b']);
  });

  // The counts sit on the chunk borders: 20 users fill exactly two chunks, and the 21st opens a
  // third and with it the second gap.
  it.each([
    ['one chunk: neither strip nor banner slot', 10, false, 0],
    ['two chunks: the strip only', 20, true, 0],
    ['three chunks: the strip and a banner slot', 21, true, 1],
  ])('asks for the banners only with the first banner slot, %s', async (_, count, strip, asked) => {
    const { getItems } = renderGrid(375, count);
    expect(screen.queryByTestId('latest-users') !== null).toBe(strip);
    // Gives a late fetch time to happen, so that a count of zero means something.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(getItems).toHaveBeenCalledTimes(asked);
  });

  it('stands one centred column of tiles on a narrow screen', () => {
    const { chunks } = renderGrid(320, 6);
    // One column by five rows makes chunks of five, so the sixth user starts a new one.
    expect(chunks().map((chunk) => within(chunk).getAllByRole('button').length)).toEqual([5, 1]);
    expect(chunks()[0].style.gridTemplateColumns).toBe('160px');
    expect(chunks()[0].style.justifyContent).toBe('center');
  });

  it('draws only the chunks around the screen of a long result', () => {
    // 2000 users make 200 chunks. An 800 px viewport, even with the grid's extra margins, reaches
    // only the first few at 1000 px each; the limit of 50 buttons equals five chunks.
    renderGrid(375, 2000, { viewportHeight: 800 });
    const drawn = screen.getAllByRole('button').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(50);
  });
});
