import { screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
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

const users = (count: number) =>
  Array.from({ length: count }, (_, i) => new NearUser({ id: `u${i}`, name: `User ${i}` }));

async function renderGrid(width: number, count: number) {
  AppScreenUtil.init(width);
  const separators = new SeparatorsBloc({
    getItems: async () => ['a', 'b', 'c'].map((id) => new SeparatorItem({ id, types: [1], bannerText: id })),
  });
  separators.add(new Fetch('en'));
  await new Promise((resolve) => setTimeout(resolve, 5));
  const harness = renderInApp(
    <BlocProvider type={SeparatorsBloc} value={separators}>
      <BlocProvider type={UsersBloc} value={{} as UsersBloc}>
        <BlocProvider type={UserActionsBloc} value={{} as UserActionsBloc}>
          <UsersGrid
            users={users(count)}
            scrollController={createRef()}
            latestUsers={<div data-testid="latest-users" />}
          />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  const chunks = [
    ...screen.getByTestId('users-grid').querySelectorAll<HTMLElement>('[style*="grid-template"]'),
  ];
  return { ...harness, chunks };
}

describe('UsersGrid', () => {
  afterEach(() => AppScreenUtil.reset());

  it('cuts 31 users into chunks of ten at 375 px, the strip after the first, then the banners in turn', async () => {
    const { chunks } = await renderGrid(375, 31);
    expect(chunks.map((chunk) => within(chunk).getAllByRole('button').length)).toEqual([10, 10, 10, 1]);
    expect(chunks[0].style.gridTemplateColumns).toBe('repeat(2, 160px)');
    const order = [...screen.getByTestId('users-grid').querySelectorAll('[data-testid]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => id === 'latest-users' || id!.startsWith('banner-'));
    expect(order).toEqual(['latest-users', 'banner-a', 'banner-b']);
  });

  it('shows one chunk alone, without strip or banner', async () => {
    await renderGrid(375, 10);
    expect(screen.queryByTestId('latest-users')).toBeNull();
    expect(screen.queryByTestId(/^banner-/)).toBeNull();
  });

  it('stands one centred column of tiles on a narrow screen', async () => {
    const { chunks } = await renderGrid(320, 6);
    expect(chunks.map((chunk) => within(chunk).getAllByRole('button').length)).toEqual([5, 1]);
    expect(chunks[0].style.gridTemplateColumns).toBe('160px');
    expect(chunks[0].style.justifyContent).toBe('center');
  });
});
