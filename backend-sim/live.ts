import type { Server } from 'node:http';
import type { Router } from 'express';
import type { SimState } from './state';

/** Live-event channel ("echo", SockJS). */
export interface LiveChannel {
  /** Control routes for tests, mounted under /__sim/live. */
  controlRouter(): Router | null;
  close(): void;
}

export function attachLive(_server: Server, _state: SimState, _prefixes: string[]): LiveChannel {
  return { controlRouter: () => null, close: () => {} };
}
