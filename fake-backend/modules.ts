import type { Module } from './server';
import { system } from './handlers/system';
import { store } from './handlers/store';

/** Every endpoint group of the fake backend. Each data area adds its module here. */
export const modules: readonly Module[] = [system, store];
