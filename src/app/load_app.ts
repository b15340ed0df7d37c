import { Backoff } from '../platform/backoff';

/** Test seams of `loadApp`. */
export interface LoadAppOptions {
  backoff?: Backoff;
  setTimer?: (run: () => void, ms: number) => unknown;
  log?: (message: string, error: unknown) => void;
}

/**
 * Fetches the app's code and starts it. A download that fails (the connection dropped during the first
 * start) is tried again on the back-off schedule, since the splash would otherwise stay up for ever; a
 * failure of the start itself is not retried, as starting twice would mount the app twice.
 */
export function loadApp<M>(
  load: () => Promise<M>,
  start: (module: M) => void,
  {
    backoff = new Backoff(),
    setTimer = (run, ms) => setTimeout(run, ms),
    log = console.error,
  }: LoadAppOptions = {},
): void {
  const attempt = () => {
    load()
      .then(start, (error: unknown) => {
        log('The app could not be loaded', error);
        setTimer(attempt, backoff.nextDelayMs());
      })
      .catch((error: unknown) => log('The app could not be started', error));
  };
  attempt();
}
