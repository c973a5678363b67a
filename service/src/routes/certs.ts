/*
 * Serves personal certificates: listing, buying, reading and downloading them, and uploading one's
 * own. A purchase runs in one transaction, where purchasePrice gives the total, splitCharge
 * divides it over the wallet and insertCert stores the result. An upload takes three calls: the
 * two upload routes each park a file in pending_uploads, and saveCertificate turns the pair into a
 * certificate and clears them. Most calls answer through handle, while the download and the
 * uploads write their own replies.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Amount, ZERO, add, amountFrom, fromCents, amountText, rawAmount, toCents } from '../amount';
import { certZip, makeP12, makeProvision, readProvision } from '../assets/certFiles';
import { CERT_COLUMNS, type CertRow, certDataDto, certDto, certInserter, issued } from '../certs';
import { type Ctx, handle, queryText, requireUser, userByToken } from '../context';
import { Code, Fields, Refusal, badRequest, ok, refuse, sendEnvelope } from '../envelope';
import { BLIND_QUALITY, type PurchaseOptions } from '../settings';

/**
 * The refusal text in readUploadedFile says 1MB in words, and drain derives its own bound from
 * this value.
 */
export const UPLOAD_LIMIT = 1024 * 1024;
/** A purchase for the same device within this time of the last one is refused as a repeat. */
export const REPEAT_PURCHASE_MS = 10_000;
/**
 * Either 40 hex digits, or 8 and 16 with a dash between them, which makes the 25 characters named
 * in the refusal.
 */
const UDID = /^([0-9A-Fa-f]{40}|[0-9A-Fa-f]{8}-[0-9A-Fa-f]{16})$/;
const PHONE = /^1[3-9][0-9]{9}$/;

const P = '/apppersonalcert/api/v1';

/** The purchase options as the client reads them. */
export function purchaseOptionsDto(p: PurchaseOptions) {
  // A price that is not set goes to rawAmount as undefined. The product price and the quality
  // prices fall back to 0 below, so these two fields hold a value either way.
  const amount = (t: string | null) => rawAmount(t === null ? undefined : amountFrom(t));
  return {
    activeFailDay: p.activeFailDay,
    appPersonalCertDto: p.product
      ? {
          accessLevel: p.product.accessLevel,
          interval: p.product.interval,
          price: amount(p.product.price) ?? 0,
          qualityDay: p.product.qualityDay,
          reserve: p.product.reserve,
        }
      : undefined,
    autoRebook: p.autoRebook,
    blindPrice: amount(p.blindPrice),
    blindReservePrice: amount(p.blindReservePrice),
    certCreate: amount(p.certCreate),
    certPrice: amount(p.certPrice),
    deviceQualityShowDto:
      p.qualityOptions.length > 0
        ? {
            deviceQualityShowList: p.qualityOptions.map((o) => ({
              qualityDescribe: o.describe,
              qualityPrice: amount(o.price) ?? 0,
              qualityTitle: o.title,
              qualityValue: o.value,
            })),
            qualityDefault: p.qualityDefault,
          }
        : undefined,
    hasPrivateCert: p.hasPrivateCert,
    hasPrivateReserveCert: p.hasPrivateReserveCert,
    priceLimit: p.priceLimit,
    purchaseTips: p.purchaseTips,
    qualityHide: p.qualityHide,
    reservePrice: amount(p.reservePrice),
    timeLimit: p.timeLimit,
  };
}

/**
 * A null price counts as zero, and so does a text for which amountFrom gives undefined.
 */
const toAmount = (t: string | null): Amount => (t === null ? undefined : amountFrom(t)) ?? ZERO;

/** The price the buyer pays, the same sum the purchase form shows. */
export function purchasePrice(
  p: PurchaseOptions,
  publicLevel: boolean,
  reserve: boolean,
  qualityValue: number,
): Amount | 'none' {
  // The blind quality switches to its own pair of base prices; it does not fall back to the
  // ordinary ones when they are unset.
  const blind = qualityValue === BLIND_QUALITY;
  const base = toAmount(
    blind ? (reserve ? p.blindReservePrice : p.blindPrice) : reserve ? p.reservePrice : p.certPrice,
  );
  // The base must be above zero even for Protected, which does not pay it: it tells whether
  // anything is on sale. The negated test also catches NaN.
  if (!(base.value > 0)) return 'none';
  const fee = toAmount(p.certCreate);
  // A value without an option, such as 0, adds nothing. buyCert has refused other unknown values
  // before it calls this.
  const option = p.qualityOptions.find((o) => o.value === qualityValue);
  const quality = option ? toAmount(option.price) : ZERO;
  // With a base of 20, a fee of 5 and a quality price of 3, Public pays 28 and Protected pays 8.
  return publicLevel ? add(add(base, fee), quality) : add(fee, quality);
}

interface Wallet {
  balance: number;
  reward: number;
  voucher: number;
}

/** Takes the money gift first, then vouchers, then the balance. */
export function splitCharge(w: Wallet, cents: number): { reward: number; voucher: number; balance: number } {
  // The rest falls on the balance without a cap, so the caller must first check that the three
  // together cover the charge. With reward 3, voucher 4 and a charge of 20, the balance pays 13.
  const reward = Math.min(w.reward, cents);
  const voucher = Math.min(w.voucher, cents - reward);
  return { reward, voucher, balance: cents - reward - voucher };
}

/** Reads the rest of a refused upload so the client still gets the answer; gives up on huge bodies. */
function drain(raw: IncomingMessage, maxBytes = 8 * UPLOAD_LIMIT): Promise<void> {
  // A stream that has already ended or been destroyed may emit no further event, so waiting for
  // one could hang.
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      // Past 8 MiB the connection is cut, and the client then gets no answer.
      if (seen > maxBytes) {
        raw.destroy();
        done();
      }
    };
    raw.on('data', onData);
    // More than one of these events can fire. Calling done again is harmless, because a promise
    // settles once.
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    // Adding a data listener does not restart a stream that was explicitly paused, so it is
    // resumed here.
    raw.resume();
  });
}

/** Android's multipart writer percent-encodes names; paths are cut to their last part. */
export function uploadedFileName(raw: string | undefined): string {
  let name = raw ?? '';
  if (/%[0-9A-Fa-f]{2}/.test(name)) {
    try {
      name = decodeURIComponent(name);
    } catch {
      // not percent-encoding after all: keep it as sent
    }
  }
  // Control characters and folders are removed after decoding, because decoding can bring them in:
  // "a%2Fb.p12" becomes "a/b.p12" and then "b.p12".
  name = name.replace(/[\u0000-\u001f\u007f]/g, '');
  const base = name.split(/[\\/]/).pop() ?? '';
  // Keeps the end of a long name, since the upload route checks the extension.
  return base.length > 255 ? base.slice(base.length - 255) : base;
}

type UploadKind = 'p12' | 'mobileprovision';

async function readUploadedFile(req: FastifyRequest): Promise<{ name: string; data: Buffer }> {
  if (!req.isMultipart()) throw refuse('请使用multipart/form-data上传文件', Code.badRequest);
  let file: { name: string; data: Buffer } | undefined;
  try {
    const parts = req.parts({
      limits: {
        fileSize: UPLOAD_LIMIT,
        files: 1,
        fields: 4,
        parts: 5,
        fieldSize: 1024,
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      // Every file part is read, even under another field name, because the multipart parser does
      // not go on to the next part until a file is consumed.
      const data = await part.toBuffer();
      // Only the field named "file" counts, and the first one wins.
      if (part.fieldname === 'file' && !file) file = { name: uploadedFileName(part.filename), data };
    }
  } catch (e) {
    // The error codes of the multipart plugin become refusals with their own texts; anything else
    // that goes wrong while reading is reported as a malformed upload.
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse('文件大小不能超过1MB', Code.tooLarge);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw refuse('一次只能上传一个文件', Code.tooLarge);
    }
    throw refuse('上传内容格式错误', Code.badRequest);
  }
  if (!file) throw refuse('请选择要上传的文件');
  return file;
}

export function certRoutes(app: FastifyInstance, ctx: Ctx): void {
  const insertCert = certInserter(ctx);
  // Looks up by owner as well as uuid, so another user's certificate gives the same result as one
  // that does not exist.
  const certOf = (userId: number, uuid: string | undefined) =>
    uuid
      ? (ctx.db
          .prepare(`SELECT ${CERT_COLUMNS} FROM certs WHERE uuid = ? AND user_id = ?`)
          .get(uuid, userId) as CertRow | undefined)
      : undefined;

  app.post(
    `${P}/certlist`,
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const pageText = f.text('page', 20);
      const udid = f.text('udid', 100);
      // At most nine digits without a leading zero, so page 0 is refused and the number stays
      // exact.
      if (pageText !== undefined && !/^[1-9][0-9]{0,8}$/.test(pageText)) throw refuse('页码无效');
      const page = pageText === undefined ? 1 : Number(pageText);
      const pageSize = ctx.settings.pageSize();
      // The count and the list use the same filter and arguments, which keeps totalCount in step
      // with the rows. The udid itself is bound as a parameter.
      const filter = udid === undefined ? '' : ' AND udid = ?';
      const args: (string | number)[] = udid === undefined ? [user.id] : [user.id, udid];
      const { n } = ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM certs WHERE user_id = ?${filter}`)
        .get(...args) as {
        n: number;
      };
      // The id settles the order of rows with equal times, so a row does not move between pages.
      // With a page size of 10, page 3 skips 20 rows.
      const rows = ctx.db
        .prepare(
          `SELECT ${CERT_COLUMNS} FROM certs WHERE user_id = ?${filter}
           ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, pageSize, (page - 1) * pageSize) as CertRow[];
      return ok({
        currPage: page,
        list: rows.map(certDto),
        pageSize,
        totalCount: n,
        // An empty list is still one (empty) page.
        totalPage: Math.max(1, Math.ceil(n / pageSize)),
      });
    }),
  );

  app.post(
    `${P}/buypersonalcertinit`,
    handle((req) => {
      const f = new Fields(req.body);
      requireUser(ctx, f.text('token'));
      return ok(purchaseOptionsDto(ctx.settings.purchaseOptions()));
    }),
  );

  app.post(
    `${P}/buyCert`,
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const accessLevel = f.text('accessLevel', 20) ?? 'Public';
      const udid = f.text('udid', 100) ?? '';
      const price = f.num('price') ?? 0;
      const qualityDay = f.int('qualityDay') ?? 0;
      const reserve = f.bool('reserve') ?? false;
      const reservePhone = f.text('reservePhone', 100);
      const deviceName = f.text('deviceName', 200);
      // One synchronous transaction from reading the options to storing the certificate: nothing can
      // run between the check of the wallet and its charge.
      const uuid = ctx.db
        .transaction(() => {
          const options = ctx.settings.purchaseOptions();
          if (accessLevel !== 'Public' && accessLevel !== 'Protected') throw refuse('证书调用类型无效');
          if (!UDID.test(udid)) throw refuse('UDID格式不正确，请输入25位或40位的设备UDID');
          if (
            accessLevel === 'Protected' &&
            !(options.hasPrivateCert || (options.hasPrivateReserveCert && options.product?.reserve === true))
          ) {
            throw refuse('暂无可用的私有证书');
          }
          // 0 means no quality option was chosen and needs no entry in the list.
          if (qualityDay !== 0 && !options.qualityOptions.some((o) => o.value === qualityDay)) {
            throw refuse('质保选项无效');
          }
          if (reserve && !(reservePhone !== undefined && PHONE.test(reservePhone)))
            throw refuse('请输入正确手机号');
          if (deviceName !== undefined && deviceName.length > 64) throw refuse('设备名称不能超过64个字符');
          // The client sends back the product price it was shown, not the total. A difference
          // means the settings changed while the form was open; the amount charged is computed
          // below from the current options.
          const offered = options.product ? toAmount(options.product.price).value : 0;
          if (price !== offered) throw refuse('价格已变动，请重新打开购买页面');

          const total = purchasePrice(options, accessLevel === 'Public', reserve, qualityDay);
          if (total === 'none') throw refuse('无可用的个人证书出售，暂时无法购买，请稍后查看');
          const cents = toCents(total);

          // A second purchase for the same device right after one is most likely a repeated request.
          const recent = ctx.db
            .prepare(
              `SELECT 1 FROM certs WHERE user_id = ? AND udid = ? COLLATE NOCASE AND source = 'bought'
                 AND create_time > ? LIMIT 1`,
            )
            .get(user.id, udid, ctx.now() - REPEAT_PURCHASE_MS);
          // NOCASE treats upper and lower case hex digits as the same device. A purchase exactly
          // ten seconds old no longer blocks, and uploaded certificates do not count.
          if (recent) throw refuse('重复购买，请稍后在证书列表中确认');

          const w = ctx.db
            .prepare('SELECT balance, reward, voucher FROM wallets WHERE user_id = ?')
            .get(user.id) as Wallet | undefined;
          // This check is what keeps the balance share from splitCharge within the balance. A
          // missing wallet row is treated as too little money.
          if (!w || w.balance + w.reward + w.voucher < cents) throw refuse('余额不足，请先充值');
          const take = splitCharge(w, cents);
          // consume grows by the whole charge, including the parts paid by reward and voucher.
          ctx.db
            .prepare(
              `UPDATE wallets SET reward = reward - ?, voucher = voucher - ?, balance = balance - ?,
                 consume = consume + ? WHERE user_id = ?`,
            )
            .run(take.reward, take.voucher, take.balance, cents, user.id);
          // Runs in the same transaction as the charge, so if storing the certificate throws, the
          // money is back in the wallet.
          return insertCert({
            userId: user.id,
            udid,
            reserve,
            accessLevel,
            deviceName: deviceName ?? null,
            reservePhone: reservePhone ?? null,
            qualityDay,
            priceText: amountText(fromCents(cents, total.real)),
            source: 'bought',
          });
        })
        .immediate();
      // Logged after the transaction has returned, so a refused purchase leaves no such line.
      ctx.log(`[cert] user ${user.id} bought ${uuid} (${reserve ? 'reserved' : 'instant'})`);
      return ok(uuid, '购买成功');
    }),
  );

  app.post(
    `${P}/getCertData`,
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const channelType = f.text('channelType', 50);
      if (channelType !== undefined && channelType !== 'PERSONAL') throw refuse('不支持的证书类型');
      const row = certOf(user.id, f.text('uuid', 100));
      if (!row) throw refuse('证书不存在', Code.notFound);
      return ok(certDataDto(row));
    }),
  );

  // Success is a binary file, not an envelope, so this route does not go through handle. Token,
  // type and uuid come from the query, and each failure has its own HTTP status.
  app.get(`${P}/downloadpersonalcertNew`, async (req, reply) => {
    const fail = (status: number, code: number, msg: string) => sendEnvelope(reply, status, { code, msg });
    const user = userByToken(ctx, queryText(req, 'token'));
    if (!user) return fail(401, Code.invalidUserToken, '登录已失效，请重新登录');
    if (queryText(req, 'type') !== 'zip') return fail(400, Code.badRequest, '不支持的下载类型');
    const uuid = queryText(req, 'uuid');
    const row = certOf(user.id, uuid);
    if (!row) return fail(404, Code.notFound, '证书不存在');
    if (!issued(row)) return fail(409, Code.refused, '证书尚未激活，暂无可下载的文件');
    const blobs = ctx.db.prepare('SELECT p12, provision FROM certs WHERE id = ?').get(row.id) as {
      p12: Buffer | null;
      provision: Buffer | null;
    };
    const facts = {
      uuid: row.uuid,
      udid: row.udid,
      teamId: row.team_id ?? '',
      subjectO: row.subject_o ?? '',
      notBefore: row.not_before,
      notAfter: row.not_after,
      password: row.password ?? '',
    };
    // Stored files take precedence; a missing one is made from the facts in the row, with the same
    // password that goes into the archive.
    const zip = certZip(
      row.uuid,
      blobs.p12 ?? makeP12(facts),
      blobs.provision ?? makeProvision(facts),
      row.password ?? '',
    );
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="${row.uuid}.zip"`)
      .send(Buffer.from(zip));
  });

  const uploadRoute = (path: string, kind: UploadKind) =>
    app.post(path, async (req, reply) => {
      try {
        // The token is in the query so that the user can be checked before any of the multipart
        // body is read.
        const user = requireUser(ctx, queryText(req, 'token'));
        const file = await readUploadedFile(req);
        const wanted = kind === 'p12' ? '.p12' : '.mobileprovision';
        // The second condition refuses a name that is nothing but the extension, such as ".p12".
        if (!file.name.toLowerCase().endsWith(wanted) || file.name.length <= wanted.length) {
          throw refuse(kind === 'p12' ? '请上传.p12格式的证书文件' : '请上传.mobileprovision格式的描述文件');
        }
        if (file.data.length === 0) throw refuse('文件内容为空');
        // There is one waiting file per user and kind, and a new upload replaces the earlier one.
        ctx.db
          .prepare(
            `INSERT INTO pending_uploads (user_id, kind, file_name, data, uploaded_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT(user_id, kind) DO UPDATE SET file_name = excluded.file_name, data = excluded.data,
               uploaded_at = excluded.uploaded_at`,
          )
          .run(user.id, kind, file.name, file.data, ctx.now());
        return sendEnvelope(reply, 200, ok(undefined, '上传成功'));
      } catch (e) {
        // Runs for every failure before the answer is sent, and returns at once if the body was
        // already read to its end.
        await drain(req.raw);
        if (e instanceof Refusal) return sendEnvelope(reply, e.status, { code: e.code, msg: e.msg });
        throw e;
      }
    });
  uploadRoute(`${P}/uploadcertificate`, 'p12');
  uploadRoute(`${P}/uploadMobileprovision`, 'mobileprovision');

  app.post(
    `${P}/saveCertificate`,
    handle((req) => {
      const f = new Fields(req.body);
      const user = requireUser(ctx, f.text('token'));
      const password = f.text('password', 200);
      if (!password) throw refuse('请输入证书密码');
      if (password.length > 128) throw badRequest('证书密码过长');
      const pending = ctx.db
        .prepare('SELECT kind, data FROM pending_uploads WHERE user_id = ?')
        .all(user.id) as { kind: UploadKind; data: Buffer }[];
      const p12 = pending.find((p) => p.kind === 'p12');
      const provision = pending.find((p) => p.kind === 'mobileprovision');
      // Both kinds must be waiting, but the order in which they were uploaded does not matter.
      if (!p12 || !provision) throw refuse('请先上传证书文件和描述文件');
      const facts = readProvision(provision.data);
      const uuid = ctx.db.transaction(() => {
        // Values read from the uploaded profile are kept only if they have the expected form.
        // Otherwise the udid becomes empty and the team id null, and the certificate is still
        // saved.
        const id = insertCert({
          userId: user.id,
          udid: facts.udid && UDID.test(facts.udid) ? facts.udid : '',
          reserve: false,
          source: 'uploaded',
          notAfter: facts.expires ?? null,
          password,
          teamId: facts.teamId && /^[A-Za-z0-9]{1,20}$/.test(facts.teamId) ? facts.teamId : null,
          subjectO: '用户上传证书',
          p12: p12.data,
          provision: provision.data,
        });
        // Deleted together with the insert: if storing fails, the uploads remain for another try,
        // and after a success a second save is refused until new files arrive.
        ctx.db.prepare('DELETE FROM pending_uploads WHERE user_id = ?').run(user.id);
        return id;
      })();
      return ok(uuid, '保存成功');
    }),
  );
}
