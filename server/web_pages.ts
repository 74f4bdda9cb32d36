// Plain stand-ins for the product's public pages that the app opens in its web view (the
// agreement, the privacy policy, account cancellation): a development machine can't reach
// the real sites, so `npm start` points their hosts here.

const pages: Record<string, { title: string; text: string }> = {
  '/license/agreement.html': {
    title: '用户服务协议',
    text: '这里是用户服务协议的替身页面；正式版本打开产品网站上的协议。',
  },
  '/license/privacy.html': {
    title: '隐私保护政策',
    text: '这里是隐私保护政策的替身页面；正式版本打开产品网站上的政策。',
  },
  '/kovra/shipper/h5/agreement': {
    title: '账号注销',
    text: '这里是账号注销的替身页面；正式版本在此说明注销账号的条件与步骤。',
  },
};

/** The page served at `pathname`, or undefined when the stand-in has none there. */
export function webPage(pathname: string): string | undefined {
  const page = Object.hasOwn(pages, pathname) ? pages[pathname] : undefined;
  if (!page) return undefined;
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
<h1 style="font-size: 18px">${page.title}</h1>
<p>${page.text}</p>
</body>
</html>
`;
}
