import React from 'react';

import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { usePageAction } from '@/base/pageAction';
import { log } from '@/base/Tool/log';
import { replyMessage } from '@/base/Tool/messages';
import type { CertDto } from '@/openApi';
import { saveFile, type SaveResult } from '@/platform/files';

import { downloadCertZip, getCertState } from '../certCalls';
import { zipFileName } from './certDetailTexts';
import { downloadRefusalOf, isZipArchive } from './downloadRules';
import { PersonalCertStatusPopView } from './PersonalCertStatusPopView';

const DOWNLOAD_FAILED_TEXT = '下载失败,请重试';

/** The detail card's two calls: "下载证书" saves the package, "查看状态" shows the live status. */
export function useCertDetailCalls(cert: CertDto) {
  const downloadCert = usePageAction(
    async (page) => {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await downloadCertZip(cert.uuid ?? '');
      } catch (e) {
        // An error status with an envelope is the service's own refusal: say what it said.
        const refusal = downloadRefusalOf(e);
        if (refusal === undefined) throw e;
        log('download refused:', refusal.code);
        page.toast(replyMessage(refusal.msg, DOWNLOAD_FAILED_TEXT));
        return;
      }
      if (bytes === undefined) {
        page.toast(DOWNLOAD_FAILED_TEXT);
        return;
      }
      // Anything but a zip (an error page behind a proxy, say) must not be saved as the package.
      if (!isZipArchive(bytes)) throw new Error(`download is no zip archive (${bytes.length} bytes)`);
      let result: SaveResult;
      try {
        result = await saveFile(zipFileName(cert), bytes);
      } catch (e) {
        log('save failed:', e);
        page.toast(DOWNLOAD_FAILED_TEXT);
        return;
      }
      if (result === 'saved') {
        page.toast('保存成功');
        log('saved', zipFileName(cert));
      }
    },
    { overlay: true },
  );

  // A refusal here only shows its message: the status query keeps the user signed in.
  const getState = usePageAction(
    async (page) => {
      const result = await getCertState(cert.uuid ?? '');
      if (result.kind === 'noReply') throw result.error;
      if (result.kind === 'ok' && result.data) {
        page.popup(new FFPopupRoute(<PersonalCertStatusPopView data={result.data} />));
      } else {
        page.toast(replyMessage(result.msg, '获取证书详情失败'));
      }
    },
    { overlay: true },
  );

  return { downloadCert: () => void downloadCert(), getState: () => void getState() };
}
