/*
 * Runs `PackageInfoBloc` over a provider fed by a fake source, and checks the states one fetch
 * emits and the state it ends in. `run` starts the fetch; each test then awaits `close` before it
 * looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { AppPackageInfoProvider } from '../../services/package_info/app_package_info_provider';
import { PackageInfoData } from '../../services/package_info/package_info_data';
import { ProcessState } from '../../shared/process_state';
import { PackageInfoBloc } from './package_info_bloc';
import { Fetch } from './package_info_event';
import type { PackageInfoState } from './package_info_state';

function run(
  source: () => Promise<{ appName: string; packageName: string; version: string; buildNumber: string }>,
) {
  const bloc = new PackageInfoBloc(new AppPackageInfoProvider(source));
  const states: PackageInfoState[] = [];
  // Subscribed before the event is added, so that the loading state is recorded too.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new Fetch());
  return { bloc, states };
}

describe('PackageInfoBloc', () => {
  it('holds the four package values after a fetch', async () => {
    const { bloc, states } = run(async () => ({
      appName: 'meetapp',
      packageName: 'app.meet',
      version: '0.1.0',
      buildNumber: '7',
    }));
    // `run` does not wait for the fetch: the checks below count on it being finished once `close`
    // resolves.
    await bloc.close();
    expect(states.map((s) => s.fetchState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    expect(bloc.state.packageInfoData).toEqual(new PackageInfoData('meetapp', 'app.meet', '0.1.0', '7'));
    expect(bloc.state.error).toBe('');
  });

  // An `AppException` keeps its own message, `no_info`; the `TypeError` ends as the general
  // `error_occurred`.
  it.each([
    ['a platform refusal', new AppException('no_info'), 'no_info'],
    ['an unexpected error', new TypeError('boom'), 'error_occurred'],
  ])('ends %s in failure without data', async (_what, error, message) => {
    const { bloc } = run(() => Promise.reject(error));
    await bloc.close();
    expect(bloc.state.fetchState).toBe(ProcessState.failed);
    expect(bloc.state.error).toBe(message);
    expect(bloc.state.packageInfoData).toBeNull();
  });
});
