/*
 * Serves the policy, company, tool and download pages, a PDF and two support pictures, and builds
 * a landing page for callers elsewhere. HTML bodies are built anew for each request, so they
 * follow the current origin and app version. The PDF and the pictures are made once at
 * registration and the same data is sent each time.
 */
import type { FastifyInstance } from 'fastify';

import { supportPicture } from '../assets/jpeg';
import { simplePdf } from '../assets/pdf';
import type { Ctx } from '../context';
import { esc, page } from '../html';

/**
 * Pairs of heading and paragraph. Two paths show this list, so an edit here changes both the user
 * terms and the company's service agreement.
 */
const TERMS: [string, string][] = [
  [
    '一、服务内容',
    '栖禾为用户提供苹果个人证书的购买、查询、下载与管理服务。本页面由本地演示服务提供，内容仅供开发与测试使用。',
  ],
  ['二、账号', '用户使用手机号或邮箱注册账号，应妥善保管账号与密码，因保管不善造成的损失由用户自行承担。'],
  ['三、费用', '证书费用从账户余额中扣除，扣费顺序为：赠送、金券、余额。代金券充值后不可撤销、不可提现。'],
  [
    '四、免责声明',
    '证书的签发与吊销由证书颁发方决定，栖禾将尽力提供质保服务，但不对第三方原因造成的掉签承担责任。',
  ],
];

/**
 * Also shown under two paths, one for users and one for the company site.
 */
const PRIVACY: [string, string][] = [
  ['一、我们收集的信息', '为提供服务，我们会收集您的账号（手机号或邮箱）、设备UDID及订单信息。'],
  ['二、信息的使用', '上述信息仅用于证书签发、订单处理与客户服务，不会出售给任何第三方。'],
  ['三、信息的保存', '您的密码经过不可逆加密后保存；您可以随时联系客服要求删除账号及相关数据。'],
  ['四、联系我们', '如对本政策有任何疑问，请发送邮件至 support@qihe.example。'],
];

/**
 * Heading and paragraph are both escaped, so the lists must hold plain text; a tag written there
 * would appear as text.
 */
const sections = (items: [string, string][]) =>
  items.map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`).join('\n');

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // body returns finished HTML, so each callback escapes the text values it inserts. It is a
  // function so that settings are read when a page is requested, not at registration.
  const html = (path: string, title: string, body: () => string) =>
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').send(page(title, body())));

  html('/auth/user/service', '栖禾服务条款', () => `<h1>栖禾服务条款</h1>${sections(TERMS)}`);
  html('/auth/user/privacy', '栖禾隐私协议', () => `<h1>栖禾隐私协议</h1>${sections(PRIVACY)}`);
  html(
    '/company',
    '栖禾演示科技有限公司',
    () => `<h1>栖禾演示科技有限公司</h1>
<p>我们为个人开发者与测试人员提供便捷的苹果个人证书服务。</p>
<p>服务热线：400-000-0000　官方邮箱：support@qihe.example</p>
<p><a href="${esc(ctx.origin())}/company/agreement/service">服务协议</a>　<a href="${esc(ctx.origin())}/company/agreement/privacy">隐私协议</a></p>
<p class="note">本公司信息为演示数据。</p>`,
  );
  html('/company/agreement/service', '服务协议', () => `<h1>服务协议</h1>${sections(TERMS)}`);
  html('/company/agreement/privacy', '隐私协议', () => `<h1>隐私协议</h1>${sections(PRIVACY)}`);
  html(
    '/tool',
    'Quillo 自签工具',
    () => `<h1>Quillo 自签工具</h1>
<p>使用自签工具，可将下载的证书（.p12）与描述文件（.mobileprovision）安装到iOS设备上，为应用签名。</p>
<h2>使用步骤</h2>
<ol><li>在证书详情中点击“下载证书”，保存证书压缩包；</li><li>解压后导入证书文件、描述文件并填写证书密码；</li><li>选择需要签名的应用，完成签名并安装。</li></ol>
<p class="note">本页面为本地演示服务提供的占位页面。</p>`,
  );
  // initInfo sends clients here when no download url is set. The version text and description can
  // be changed through the sandbox, hence the escaping; number is numeric and goes in as it is.
  html('/download', '下载栖禾', () => {
    const v = ctx.settings.appVersion();
    return `<h1>下载栖禾</h1><p>最新版本：${esc(v.version)}（${v.number}）</p><p>${esc(v.describe)}</p>
<p class="note">本页面为本地演示服务提供的占位页面，不提供真实安装包。</p>`;
  });

  const pdf = simplePdf('Apple Developer Program License Agreement', [
    'Stand-in copy served by the local development service.',
    'This document is a placeholder and does not contain the agreement text.',
    "Please read the current agreement on the publisher's official web site.",
  ]);
  app.get('/docs/apple-developer-program-license-agreement.pdf', (_req, reply) =>
    reply.type('application/pdf').send(pdf),
  );

  // The two paths below must match the picture addresses that initInfo hands out.
  const pictures = { wechat: supportPicture('wechat'), qq: supportPicture('qq') };
  app.get('/ios/img/00/wechat.jpg', (_req, reply) => reply.type('image/jpeg').send(pictures.wechat));
  app.get('/ios/img/00/qq.jpg', (_req, reply) => reply.type('image/jpeg').send(pictures.qq));
}

/** The landing page when no web build of the app is served. */
export function indexPage(ctx: Ctx): string {
  // Escaped once and then used both as text and inside the link attributes.
  const o = esc(ctx.origin());
  return page(
    '栖禾本地服务',
    `<h1>栖禾本地服务</h1>
<p>服务正在运行：${o}</p>
<p>尚未找到App的Web构建。运行 <code>npm run build:web</code> 后重启服务，即可在此地址直接使用App。</p>
<ul>
<li><a href="${o}/auth/user/service">服务条款</a></li>
<li><a href="${o}/auth/user/privacy">隐私协议</a></li>
<li><a href="${o}/company">公司网站</a></li>
<li><a href="${o}/tool">自签工具</a></li>
</ul>`,
  );
}
