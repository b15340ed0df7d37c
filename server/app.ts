import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { ChatService, defaultDialogLimits, type DialogLimits } from './chat_service';
import type { ServiceContext } from './context';
import { GroupChatService } from './group_chats';
import { installRequestHandling, jsonType } from './http';
import { seedDialogs } from './seed/dialogs';
import { seedGroupChats } from './seed/group_chats';
import { buildSeed } from './seed/users';
import { apiAuth } from './services/api_auth';
import { apiConfig } from './services/api_config';
import { apiFriends } from './services/api_friends';
import { controlFriends } from './services/control_friends';
import { apiImages, maxPictureBytes } from './services/api_images';
import { apiPeople } from './services/api_people';
import { apiPlaces } from './services/api_places';
import { apiSearch } from './services/api_search';
import { apiUser } from './services/api_user';
import { apiDialogs } from './services/api_dialogs';
import { apiGroupChats } from './services/api_group_chats';
import { chatFiles } from './services/chat_files';
import { controlService, Faults } from './services/control';
import { controlChat } from './services/control_chat';
import { controlGroupChats } from './services/control_group_chats';
import { controlPeople } from './services/control_people';
import { geoService } from './services/geo';
import { LiveHub, liveChannel, type LiveOptions } from './services/live';
import { liveChat } from './services/live_chat';
import { liveGroupChats } from './services/live_group_chats';
import { mapsService } from './services/maps';
import { controlNewIn, newIn } from './services/new_in';
import { staticFiles } from './services/static_files';
import { termsPage } from './services/terms';
import { installTrafficLog } from './services/traffic';
import { translationsService } from './services/translations';
import { Store } from './store';

/** Options of one stand-in process. */
export interface StandinOptions {
  /** Folder of the built app; the app is served at "/" for every app path. */
  appDir?: string;
  /** Enables the test-only control routes under "/__control". Off unless asked for. */
  testControl?: boolean;
  logger?: boolean;
  /** Console output (sign-up codes, failures); console.log unless given. */
  log?: (line: string) => void;
  /** The clock of codes and refusals; tests move it. */
  now?: () => number;
  /** The city lookup service's key; the same default as the app's build setting. */
  geoToken?: string;
  /** The static map service's key; the same default as the app's build setting. */
  mapKey?: string;
  live?: LiveOptions;
  /** Time limits of new dialogs; a day to the lock and two to the deletion unless given. */
  dialogLimits?: DialogLimits;
}

/** The stand-in's parts, for tests of the server itself. */
export interface Standin {
  store: Store;
  live: LiveHub;
  chats: ChatService;
  groupChats: GroupChatService;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
}

/** The path prefix of each service; everything else is the app. */
export const servicePrefixes = [
  '/api',
  '/live',
  '/translations',
  '/geo',
  '/static',
  '/maps',
  '/tc',
  '/__control',
];

/** Builds the stand-in services: one Fastify instance with a path prefix per service. */
export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store(buildSeed, options.now ?? Date.now);
  const live = new LiveHub(store, log, {
    pingIntervalMs: options.live?.pingIntervalMs ?? 20_000,
    loginTimeoutMs: options.live?.loginTimeoutMs ?? 10_000,
  });
  const chats = new ChatService(store, live, options.dialogLimits ?? defaultDialogLimits, seedDialogs);
  app.addHook('onClose', async () => chats.close());
  const groupChats = new GroupChatService(store, live, seedGroupChats);
  app.addHook('onClose', async () => groupChats.close());
  const ctx: ServiceContext = {
    store,
    live,
    chats,
    groupChats,
    log,
    geoToken: options.geoToken ?? 'standin-geo-token',
    mapKey: options.mapKey ?? 'standin-map-key',
  };
  app.decorate('standin', { store, live, chats, groupChats });

  installRequestHandling(app, log);
  await app.register(fastifyMultipart, { limits: { fileSize: maxPictureBytes, files: 20, fields: 50 } });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 1024 * 1024 },
    // Sockets are told the stand-in is going away before the server stops.
    preClose(done) {
      live.close();
      app.websocketServer.close(() => done());
    },
  });

  const faults = new Faults();
  if (options.testControl) {
    app.addHook('onRequest', faults.hook);
    installTrafficLog(app, ctx);
  }

  app.get('/api/health', async () => ({ ok: true }));
  for (const service of [apiAuth, apiUser, apiImages, apiConfig, apiPlaces, apiPeople, apiSearch, newIn]) {
    await app.register(service, { prefix: '/api', ...ctx });
  }
  for (const service of [apiDialogs, chatFiles]) await app.register(service, { prefix: '/api', ...ctx });
  await app.register(liveChannel, { prefix: '/live', ...ctx });
  await app.register(liveChat, ctx);
  await app.register(apiGroupChats, { prefix: '/api', ...ctx });
  await app.register(liveGroupChats, ctx);
  await app.register(translationsService, { prefix: '/translations' });
  await app.register(geoService, { prefix: '/geo', ...ctx });
  await app.register(staticFiles, { prefix: '/static', ...ctx });
  await app.register(mapsService, { prefix: '/maps', ...ctx });
  await app.register(apiFriends, { prefix: '/api', ...ctx });
  if (options.testControl) await app.register(controlFriends, { prefix: '/__control', ...ctx });
  await app.register(termsPage);
  if (options.testControl) {
    await app.register(controlService, { prefix: '/__control', ...ctx, faults });
    await app.register(controlChat, { prefix: '/__control', ...ctx });
    await app.register(controlPeople, { prefix: '/__control', ...ctx });
    await app.register(controlGroupChats, { prefix: '/__control', ...ctx });
    await app.register(controlNewIn, { prefix: '/__control', ...ctx });
  }

  const appDir = options.appDir;
  const servesApp = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  if (servesApp) {
    // The build leaves a brotli and a gzip twin beside each larger file: sent to a browser that takes them.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: false,
      preCompressed: true,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isService = servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));
    // Every app path opens the app itself; the app never reads its route from the address.
    if (servesApp && request.method === 'GET' && !isService) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type(jsonType).send({ error: 'not_found' });
  });
  return app;
}
