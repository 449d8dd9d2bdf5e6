/*
 * Checks the titles of the web pages and what the customer-service frame accepts, with real HTTP
 * requests to one backend that the tests share. Both modules are registered because the terms and
 * privacy pages come from the store module.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { store } from './store';
import { webPages } from './web_pages';

let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  backend = await startFakeBackend([store, webPages], 0);
  base = `http://127.0.0.1:${backend.port}/api/web`;
});
afterAll(() => backend.close());

const titleOf = async (url: string) => {
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toContain('text/html');
  return /<title>(.*?)<\/title>/.exec(await res.text())?.[1];
};

describe('web pages', () => {
  it.each([
    ['/zhucuxieyi.html', '服务条款'],
    ['/yinshitiaokuan.html', '隐私政策'],
    ['/sdkAccess.html', '在线客服'],
    ['/sdkAccess.html?view=message', '留言反馈'],
  ])('%s has the title %s', async (path, title) => {
    expect(await titleOf(base + path)).toBe(title);
  });

  it('the customer-service frame shows a page of the web host, escaped', async () => {
    // The path lies under the web root, so the frame accepts it and the escaping gets tested: a
    // raw quote would end the src attribute early and let the script tag into the page.
    const inner = `${base}/sdkAccess.html?a="><script>x</script>`;
    const res = await fetch(`${base}/pages/public/webview?url=${encodeURIComponent(inner)}`);
    const text = await res.text();
    expect(text).toContain('<title>在线客服</title>');
    expect(text).toContain('<iframe title="在线客服" src="');
    expect(text).not.toContain('<script>x');
  });

  // The first address parses but has the wrong protocol; the second has a good protocol but a path
  // outside "/api/web/".
  it.each(['javascript:alert(1)', 'https://elsewhere.example/evil.html', ''])(
    'the frame refuses %j',
    async (url) => {
      const text = await (await fetch(`${base}/pages/public/webview?url=${encodeURIComponent(url)}`)).text();
      expect(text).toContain('页面地址无效');
      expect(text).not.toContain('<iframe');
    },
  );
});
