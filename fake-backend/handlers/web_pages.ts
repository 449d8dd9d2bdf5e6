import type { FakeReply, FakeRequest, Module } from '../server';

// The shop's customer-service pages on its web host (the terms and privacy pages are served
// with the store service).

/** Where the shop's web pages live on this server (the app's web-host setting points here). */
const WEB_ROOT = '/api/web/';

const html = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): FakeReply {
  return {
    text:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${html(title)}</title>` +
      `<style>body{margin:0;font-family:sans-serif;color:#333;line-height:1.6}` +
      `.wrap{padding:16px}.msg{background:#f3f2fe;border-radius:8px;padding:10px 12px;margin:8px 0}` +
      `a{color:#8680F3}iframe{border:0;width:100%;height:100vh;display:block}</style></head>` +
      `<body>${body}</body></html>`,
    contentType: 'text/html; charset=utf-8',
  };
}

/** The web host's page that shows another of its pages; any other address is refused. */
function framePage(req: FakeRequest): FakeReply {
  const target = req.query.get('url') ?? '';
  let ok = false;
  try {
    const u = new URL(target);
    ok = (u.protocol === 'http:' || u.protocol === 'https:') && u.pathname.startsWith(WEB_ROOT);
  } catch {
    ok = false;
  }
  if (!ok) return page('在线客服', '<div class="wrap"><p>页面地址无效</p></div>');
  return page('在线客服', `<iframe title="在线客服" src="${html(target)}"></iframe>`);
}

function serviceDesk(req: FakeRequest): FakeReply {
  if (req.query.get('view') === 'message') {
    return page(
      '留言反馈',
      '<div class="wrap"><h3>留言反馈</h3><p>客服不在线时，请留下您的问题和联系方式，我们会在一个工作日内回复。</p>' +
        '<p>客服热线：400-000-0000（工作日 9:00-18:00）</p></div>',
    );
  }
  return page(
    '在线客服',
    '<div class="wrap"><h3>禾悦购客服中心</h3>' +
      '<div class="msg">您好，欢迎来到禾悦购！请问有什么可以帮您？</div>' +
      '<div class="msg">常见问题：订单何时发货？商品由香港仓发货，付款后 1-3 个工作日内发出。</div>' +
      '<div class="msg">常见问题：如何查看物流？在“我的订单”中打开订单即可查看物流跟踪。</div>' +
      '<p><a href="sdkAccess.html?view=message">留言反馈</a></p></div>',
  );
}

export const webPages: Module = {
  register(router) {
    router.get('/web/pages/public/webview', framePage);
    router.get('/web/sdkAccess.html', serviceDesk);
  },
};
