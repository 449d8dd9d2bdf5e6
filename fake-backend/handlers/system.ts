import { ok, type Module } from '../server';

/** Health check, so scripts can wait for the server. */
export const system: Module = {
  register(router) {
    router.get('/__health', () => ok({ up: true }));
  },
};
