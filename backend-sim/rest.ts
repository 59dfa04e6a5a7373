import type { Router } from 'express';
import type { SimState } from './state';

/** The back end's "api/" operations other than the user information. */
export function restRoutes(_r: Router, _state: SimState): void {}
