/**
 * An IndexedDB for screen tests. It schedules its work with setImmediate, which the test window
 * lacks; Node's own is given to it so that faked timers do not hold its requests.
 */
import { setImmediate } from 'node:timers';

Object.assign(globalThis, { setImmediate });
const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
Object.assign(globalThis, { indexedDB, IDBKeyRange });
