// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { connect, nextFrame, startChatRig, subscribe, type ChatRig } from '../chat_test_support';
import { bearer, controlUser, json, send } from '../test_support';

describe('traffic log of the test control', () => {
  let rig: ChatRig | undefined;
  afterEach(async () => rig?.close());

  it("keeps each user's API calls and live envelopes in the order they came, apart from other users'", async () => {
    rig = await startChatRig();
    // The users are made one after the other; their creation leaves no entry, as the exact list
    // below shows.
    const [ann, bea] = [await controlUser(rig.app), await controlUser(rig.app)];
    await rig.app.inject({ url: '/api/user/profileSettings', headers: bearer(ann.token) });
    const socket = await connect(rig, ann);
    subscribe(socket, { domain: 'dialogs' });
    // Waiting for the answer makes sure the envelope has been logged before the next API call is
    // sent; otherwise the two could swap places.
    await nextFrame(socket);
    await rig.app.inject({ url: '/api/publicChat/list?skip=0', headers: bearer(ann.token) });
    await rig.app.inject({ url: '/api/user/profileSettings', headers: bearer(bea.token) });

    const logged = json(await send(rig.app, 'GET', `/__control/traffic/${ann.id}`)) as Record<
      string,
      unknown
    >[];
    // The time is dropped because it differs on each run. The addresses come without "/api", and
    // the control request that reads the log is not in it.
    expect(logged.map(({ at: _at, ...entry }) => entry)).toEqual([
      { userId: ann.id, kind: 'http', method: 'GET', url: '/user/profileSettings' },
      {
        userId: ann.id,
        kind: 'live',
        domain: 'subscription',
        type: 'temporary',
        payload: { domain: 'dialogs' },
      },
      { userId: ann.id, kind: 'http', method: 'GET', url: '/publicChat/list?skip=0' },
    ]);
    await send(rig.app, 'DELETE', '/__control/traffic');
    // Bea's own call was logged above, so an empty list shows that the delete clears the entries
    // of all users.
    expect(json(await send(rig.app, 'GET', `/__control/traffic/${bea.id}`))).toEqual([]);
  });
});
