/*
 * Sends one request and two direct prints through three combinations of the build and setting
 * flags, then reads what reached a spied console.log. The reply is made by a local axios adapter,
 * and the flags are changed on the live settings object between cases.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diag } from './diag';
import { attachLogger, printMasked } from './net/kvr_logger';
import { settings } from './settings';

/**
 * `settings` is one object shared with the code under test, so its loaded values are kept here and
 * written back after each case.
 */
const { dev, diagnostics } = settings;
afterEach(() => {
  Object.assign(settings, { dev, diagnostics });
  vi.restoreAllMocks();
});

/** One exchange through a client with the exchange log, answered without a network. */
async function exchange() {
  const client = axios.create({
    adapter: async (config) => ({
      data: '{"code":200,"data":{"phone":"13800138000","nickname":"小陈"}}',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }),
  });
  attachLogger(client);
  await client.get('/ums-api/ums/member/memberByInformation');
}

describe('the diagnostics switch', () => {
  it.each([
    ['a development build', { dev: true, diagnostics: false }, true],
    ['a production build with the setting on', { dev: false, diagnostics: true }, true],
    ['a production build by default', { dev: false, diagnostics: false }, false],
  ])('%s prints the exchange log and the diagnostic lines: %s', async (_name, build, prints) => {
    Object.assign(settings, build);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await exchange();
    diag('save Profile：');
    printMasked('reply: ', { phone: '13800138000' });
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    if (prints) {
      expect(printed).toContain('*** Response ***');
      expect(printed).toContain('save Profile：');
    } else {
      // Off means no call at all, so this also covers the masked print, which the other branch
      // doesn't look for.
      expect(log).not.toHaveBeenCalled();
    }
  });
});
