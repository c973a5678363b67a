import { log } from '@/base/Tool/log';
import { PVUserManager } from '@/manager/PVUserManager';
import { callService, type ServiceResult } from '@/manager/serviceCall';
import {
  AppPersonalCertApi,
  BuyPersonalCertInitRequest,
  CertDataRequest,
  SaveCertificateRequest,
  type BuyCertRequest,
  type BuyPersonalCertInitDto,
  type CertDataDto,
  type OutResponseOfstring,
} from '@/openApi';
import type { UploadFilePart } from '@/platform/files';

// The certificate screens' service calls. Those of the list, the purchase and the uploads hand a
// refusal to the invalid-token check; the status query and the download do not.

export function fetchBuyOptions(): Promise<ServiceResult<BuyPersonalCertInitDto>> {
  return callService(
    'buypersonalcertinit',
    (token) => new AppPersonalCertApi().buypersonalcertinit(new BuyPersonalCertInitRequest({ token })),
    { tokenCheck: true },
  );
}

export function uploadCertPart(kind: 'p12' | 'mobileprovision', part: UploadFilePart) {
  return callService(
    `upload ${kind}`,
    async (token) => {
      const api = new AppPersonalCertApi();
      const reply =
        kind === 'p12'
          ? await api.uploadcertificate(token, part)
          : await api.uploadMobileprovision(token, part);
      log(`upload ${kind} reply:`, reply.toString());
      return reply;
    },
    { tokenCheck: true },
  );
}

export function saveCertificate(password: string) {
  return callService(
    'saveCertificate',
    async (token) => {
      const reply = await new AppPersonalCertApi().saveCertificate(
        new SaveCertificateRequest({ password, token }),
      );
      log('saveCertificate reply:', reply.toString());
      return reply;
    },
    { tokenCheck: true },
  );
}

export function getCertState(uuid: string): Promise<ServiceResult<CertDataDto>> {
  return callService(
    'getCertData',
    async (token) => {
      const request = new CertDataRequest({ channelType: 'PERSONAL', token, uuid });
      log('getCertData request:', request.toString());
      const reply = await new AppPersonalCertApi().getCertData(request);
      log('getCertData reply:', reply.toString());
      return reply;
    },
    { tokenCheck: false },
  );
}

/** The zip package's bytes; an error status throws (its envelope, if any, is the refusal). */
export function downloadCertZip(uuid: string): Promise<Uint8Array | undefined> {
  return new AppPersonalCertApi().downloadpersonalcertNew(PVUserManager.currentToken(), uuid);
}

/** A purchase request built with the signed-in user's token (none at all when signed out). */
export function purchaseRequest(build: (token: string | undefined) => BuyCertRequest): BuyCertRequest {
  return build(PVUserManager.currentUser?.token);
}

/** Sends a purchase; a refusal goes to the token check, no reply throws (the caller treats it apart). */
export async function sendPurchase(request: BuyCertRequest): Promise<OutResponseOfstring> {
  log('buyCert request:', request.toString());
  const reply = await new AppPersonalCertApi().buyCert(request);
  log('buyCert reply:', reply.toString());
  if (reply.code !== 0) PVUserManager.checkUserTokenValid(undefined, reply.code, request.token ?? '');
  return reply;
}
