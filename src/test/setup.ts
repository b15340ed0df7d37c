import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installDecoders } from '../platform/worker';
import { decoders } from '../shared/decoders';

// What start-up does for the app: the decoders `compute` runs (on the same thread: jsdom has no Worker).
installDecoders({ decoders });

afterEach(() => cleanup());
