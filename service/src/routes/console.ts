/*
 * Answers one POST request with the app's version, contact details and policy addresses. The
 * request passes through checkAppToken first; then the body is read and initInfo builds the reply
 * from the current settings and ctx.origin().
 */
import type { FastifyInstance } from 'fastify';

import { checkAppToken } from '../appToken';
import { type Ctx, handle } from '../context';
import { Code, Fields, Refusal, ok } from '../envelope';

/**
 * Keyed by the failing results of checkAppToken. Two of them share a text, so the reply does not
 * tell a malformed token from a wrong one.
 */
const APP_TOKEN_MESSAGES = {
  missing: '缺少请求令牌',
  malformed: '请求令牌无效',
  wrong: '请求令牌无效',
  stale: '请求令牌已过期，请检查手机时间设置',
} as const;

const APP_INFO_KEYS = [
  'appId',
  'appVersion',
  'bundleId',
  'deviceUdid',
  'deviceUuid',
  'platform',
  'screenWidthHeight',
  'systemName',
  'systemVersion',
];

export function initInfo(ctx: Ctx, deviceUdid: string | undefined) {
  const origin = ctx.origin();
  const v = ctx.settings.appVersion();
  // A missing or empty id is never barred, even if the stored list holds an empty string.
  const barred =
    deviceUdid !== undefined && deviceUdid !== '' && ctx.settings.barredAndroidIds().includes(deviceUdid);
  return {
    apiDomain: origin,
    appVersion: {
      appId: 'Divizade:Durodoz',
      beta: v.beta,
      describe: v.describe,
      force: v.force,
      latest: v.latest,
      name: v.name,
      number: v.number,
      toast: v.toast,
      url: v.url !== '' ? v.url : `${origin}/download`,
      version: v.version,
    },
    atAuthSdkKey: 'stand-in-auth-key',
    customerServiceQrCodeQq: `${origin}/ios/img/00/qq.jpg`,
    customerServiceQrCodeWx: `${origin}/ios/img/00/wechat.jpg`,
    deviceForbid: barred ? '2' : '1',
    vadriCloudServer: origin,
    vadriCompanyBusinessLicense: '营业执照：91110000MA00000000（演示）',
    vadriCompanyCopyRight: 'Copyright © 2024 栖禾演示科技有限公司 版权所有',
    vadriCompanyEmail: 'support@qihe.example',
    vadriCompanyICP: '京ICP备00000000号-1（演示）',
    vadriCompanyNetworkSecurity: '京公网安备11000000000000号（演示）',
    vadriCompanyPhone: '400-000-0000',
    vadriCompanyWebURL: `${origin}/company`,
    vadriUserPrivacyURL: '/agreement/privacy',
    vadriUserServiceURL: '/agreement/service',
  };
}

export function consoleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(
    '/console/api/v1/getAppInfo',
    handle((req) => {
      const header = req.headers['apptoken'];
      // Node types a header as a string, an array or undefined; only a single string goes on to
      // the check.
      const token = typeof header === 'string' ? header : undefined;
      // Milliseconds become whole seconds, rounded down: 1999 gives 1.
      const check = checkAppToken(
        token,
        Math.floor(ctx.clock.unmoved() / 1000),
        ctx.tokenSalt,
        ctx.tokenOrder,
      );
      if (check !== 'ok') throw new Refusal(Code.badAppToken, APP_TOKEN_MESSAGES[check]);
      const f = new Fields(req.body);
      // These values are dropped; deviceUdid alone is read again below.
      for (const key of APP_INFO_KEYS) f.text(key, 500);
      return ok(initInfo(ctx, f.text('deviceUdid')));
    }),
  );
}
