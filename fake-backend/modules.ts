import type { Module } from './server';
import { system } from './handlers/system';
import { catalogue } from './handlers/catalogue';
import { media } from './handlers/media';
import { member } from './handlers/member';
import { address } from './handlers/address';
import { agent } from './handlers/agent';
import { coupon } from './handlers/coupon';
import { upload } from './handlers/upload';
import { store } from './handlers/store';
import { webPages } from './handlers/web_pages';
import { cart } from './handlers/cart';
import { order } from './handlers/order';

/** Every endpoint group of the fake backend. Each data area adds its module here. */
export const modules: readonly Module[] = [
  system,
  media,
  member,
  address,
  agent,
  coupon,
  upload,
  store,
  webPages,
  catalogue,
  cart,
  order,
];
