/*
 * Runs `compute` both on the calling thread and through a simulated worker, and holds both to the
 * same results and errors. One decoder table serves as the installed registry and as the table of
 * the worker loop, so a request takes the real path: posted with an id, decoded by
 * `serveDecoders`, then settled and revived on the caller's side. The mode, the worker and the
 * installed table are module state in ./worker, which is why the table is installed first and the
 * settings are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  compute,
  configureCompute,
  installDecoders,
  resetCompute,
  serveDecoders,
  type ComputeReply,
  type ComputeRequest,
  type DecoderRegistry,
  type DecoderWorkerScope,
  type WorkerLike,
} from './worker';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * A method on the prototype does not survive a structured clone, so being able to call it shows
   * that the instance was built after the clone.
   */
  sum(): number {
    return this.x + this.y;
  }
}

// The table installed for these tests; the worker script below serves the very same one.
const decoders: DecoderRegistry = {
  json: { decode: (text) => JSON.parse(text) as unknown },
  upper: { decode: (text) => text.toUpperCase() },
  point: {
    // Returns a plain object, since this half may run on the worker: "2,3" becomes { x: 2, y: 3 },
    // and `revive` turns that into a Point.
    decode: (text) => {
      const [x, y] = text.split(',').map(Number);
      return { x, y };
    },
    revive: (data) => {
      const { x, y } = data as { x: number; y: number };
      return new Point(x, y);
    },
  },
  classInstance: { decode: (text) => new Point(Number(text), 0) },
  notCloneable: { decode: () => ({ run: () => 1 }) },
  throwsAppError: {
    decode: () => {
      const error = new Error('bad shape');
      error.name = 'ShapeError';
      throw error;
    },
  },
};

beforeAll(() => installDecoders({ decoders }));
afterEach(() => resetCompute());

describe('compute on the same thread', () => {
  it('uses the same thread under jsdom, which has no Worker', async () => {
    expect(typeof Worker).toBe('undefined');
    await expect(compute('json', '{"name":"Zoé","n":[1,2]}')).resolves.toEqual({ name: 'Zoé', n: [1, 2] });
  });

  it('does not run the decoder before the caller has moved on', async () => {
    const decode = vi.fn((text: string) => text);
    // The installed registry is this same object, so an entry added here is visible to `compute`
    // at once; it is deleted again below to leave the table as it was.
    decoders.spy = { decode };
    configureCompute({ mode: 'inline' });
    const result = compute('spy', 'x');
    // runInline awaits a resolved promise before decoding, so nothing has run yet in this
    // synchronous stretch.
    expect(decode).not.toHaveBeenCalled();
    await expect(result).resolves.toBe('x');
    delete decoders.spy;
  });

  describeModes('inline');
});

describe('compute on a worker', () => {
  // A worker stand-in that runs the real worker loop, passing messages through structured clones, and
  // answers only when flushed, in the order asked for.
  const scope: {
    onmessage: ((event: { data: ComputeRequest }) => void) | null;
    postMessage: (reply: ComputeReply) => void;
  } = { onmessage: null, postMessage: () => undefined };
  // The scope is shared by the workers made here, so each flush points this at its own worker
  // before handing over requests. serveDecoders answers synchronously, so the replies reach the
  // right one.
  let replyTo: (reply: ComputeReply) => void = () => undefined;
  const made: EntryWorker[] = [];

  class EntryWorker implements WorkerLike {
    onmessage: ((event: MessageEvent<ComputeReply>) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    held: ComputeRequest[] = [];
    terminated = false;
    autoFlush = true;
    postMessage(message: ComputeRequest): void {
      this.held.push(structuredClone(message));
      // The timer makes the reply arrive after `compute` has returned. When several requests are
      // posted in one tick, the first timer answers the whole batch and the later ones find it
      // empty.
      if (this.autoFlush) setTimeout(() => this.flush(), 0);
    }
    flush(reverse = false): void {
      const batch = this.held.splice(0);
      if (reverse) batch.reverse();
      // The clone throws for a function inside a result. That happens within scope.postMessage, so
      // the guard in serveDecoders catches it and sends an error reply instead.
      replyTo = (reply) => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<ComputeReply>);
      for (const request of batch) scope.onmessage?.({ data: request });
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  beforeAll(() => {
    scope.postMessage = (reply) => replyTo(reply);
    serveDecoders(scope as DecoderWorkerScope, decoders);
  });

  function useWorker(): void {
    // Emptied in place, so that made[0] is the worker of the current test.
    made.length = 0;
    configureCompute({
      mode: 'worker',
      workerFactory: () => {
        const worker = new EntryWorker();
        made.push(worker);
        return worker;
      },
    });
  }

  it('runs decoders of the installed table in the worker loop', async () => {
    useWorker();
    await expect(compute('json', '[1,{"a":"é"}]')).resolves.toEqual([1, { a: 'é' }]);
    expect(made).toHaveLength(1);
  });

  it('matches replies to their calls when they come back out of order', async () => {
    useWorker();
    // The worker is created by the first call, so made[0] exists only from here on.
    await compute('upper', 'warm-up');
    made[0].autoFlush = false;
    const first = compute('upper', 'first');
    const second = compute('json', '{"k":2}');
    const third = compute('upper', 'third');
    // Answers third, second, first. The results still match because each reply carries its
    // request's id, which is the key of the pending call.
    made[0].flush(true);
    await expect(Promise.all([first, second, third])).resolves.toEqual(['FIRST', { k: 2 }, 'THIRD']);
  });

  it('runs waiting calls on the same thread when the worker fails, and stays there', async () => {
    useWorker();
    await compute('upper', 'warm-up');
    made[0].autoFlush = false;
    const waiting = compute('upper', 'waiting');
    // The error handler marks the worker as broken and drops it, which reruns the held request
    // inline.
    made[0].onerror?.(new Event('error'));
    await expect(waiting).resolves.toBe('WAITING');
    expect(made[0].terminated).toBe(true);
    await expect(compute('upper', 'later')).resolves.toBe('LATER');
    // Still one: once broken, `compute` returns to the same thread without asking the factory
    // again.
    expect(made).toHaveLength(1);
  });

  it('falls back to the same thread when no worker can be made', async () => {
    configureCompute({
      mode: 'worker',
      workerFactory: () => {
        throw new Error('no workers here');
      },
    });
    await expect(compute('upper', 'x')).resolves.toBe('X');
  });

  describeModes('worker', useWorker);
});

/** Behaviour both modes must share, so that what passes inline holds on the worker. */
function describeModes(mode: 'inline' | 'worker', setUp: () => void = () => configureCompute({ mode })) {
  describe(`${mode}: results and errors`, () => {
    it('revives plain data into records on the caller side', async () => {
      setUp();
      const point = await compute<Point>('point', '2,3');
      expect(point).toBeInstanceOf(Point);
      expect(point.sum()).toBe(5);
    });

    it('hands back class instances as plain data, as a structured clone does', async () => {
      setUp();
      // This decoder has no `revive`, so the clone's plain { x: 4, y: 0 } is what the caller gets.
      const value = await compute<object>('classInstance', '4');
      expect(value).not.toBeInstanceOf(Point);
      expect(value).toEqual({ x: 4, y: 0 });
    });

    it.each([
      ['a JSON syntax error keeps its type', 'json', '{oops', SyntaxError, /JSON|token|property/i],
      ['an error of its own keeps name and message', 'throwsAppError', '', Error, /^bad shape$/],
      ['an unknown decoder', 'nope', '', Error, /unknown decoder "nope"/],
      ['a result that cannot cross threads', 'notCloneable', '', Error, /./],
    ])('rejects for %s', async (_label, decoder, text, type, message) => {
      setUp();
      // Turns the rejection into a value to inspect; a call that wrongly resolved would fail the
      // type check below.
      const error = await compute(decoder, text).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toMatch(message);
      // ShapeError is not among the known error types, so it comes back as a plain Error with its
      // name set.
      if (decoder === 'throwsAppError') expect((error as Error).name).toBe('ShapeError');
    });
  });
}
