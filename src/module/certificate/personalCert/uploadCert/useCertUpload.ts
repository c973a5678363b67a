/*
 * Holds what the upload card knows and carries out its two jobs. Picking runs from the picker
 * through the name check and the file read to the upload, and sets a done flag only on success.
 * Submitting checks those flags, the password and the agreement, saves the certificate, then waits
 * before closing the card. A signal tells the certificate list to refresh, raised by the closing
 * timer or by the unmount cleanup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { pickFile, readPickedFile, type UploadFilePart } from '@/platform/files';

import { saveCertificate, uploadCertPart } from '../certCalls';
import { uploadCheckFailure, uploadKindOf } from './uploadRules';

export const UPLOAD_SUCCESS_TEXT = '上传成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息';
export const FILE_READ_FAILED_TEXT = '文件读取失败，请重新选择';
/** How long the success message stays before the card closes. */
export const UPLOAD_CLOSE_DELAY_MS = 2000;

/** The upload card's state and its two actions: picking a file and "提交". */
export function useCertUpload() {
  const { myProvider } = useAppNotifiers();
  const [certUploaded, setCertUploaded] = useState(false);
  const [profileUploaded, setProfileUploaded] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [password, setPassword] = useState('');
  // Set between a successful submission and its signal: a card closed by hand still raises it.
  const signalDue = useRef(false);

  // The mark is cleared first, so whichever of the timer and the cleanup comes second finds
  // nothing left to raise.
  const raiseSignal = useCallback(() => {
    signalDue.current = false;
    myProvider.updateRefreshPersonalCertList(String(DateTool.getSecond()));
  }, [myProvider]);

  // Does nothing on unmount unless a saved certificate is still waiting for its signal.
  useEffect(
    () => () => {
      if (signalDue.current) raiseSignal();
    },
    [raiseSignal],
  );

  // Both rows share one action: one picker and one upload at a time.
  const pick = usePageAction(async (page) => {
    let picked: Awaited<ReturnType<typeof pickFile>>;
    try {
      picked = await pickFile();
    } catch (e) {
      log('file picker failed:', e);
      return;
    }
    // The picker was cancelled, which ends the action without a message.
    if (picked === undefined) return;
    const kind = uploadKindOf(picked.name);
    log('picked file:', picked.name, picked.size, kind ?? 'other', picked.uri);
    if (kind === undefined) {
      page.toast('请选择正确的文件格式');
      return;
    }
    let part: UploadFilePart;
    try {
      part = await readPickedFile(picked);
    } catch (e) {
      log('reading the picked file failed:', e);
      page.toast(FILE_READ_FAILED_TEXT);
      return;
    }
    const result = await uploadCertPart(kind, part);
    // Thrown so that the page action deals with it; the lines below handle only answers from the
    // service.
    if (result.kind === 'noReply') throw result.error;
    // The card may have closed during the upload; then neither its state nor a toast is touched.
    if (page.isGone()) return;
    if (result.kind === 'ok') {
      // The flags only ever go to true: a failed second pick leaves an earlier upload counted as
      // done.
      if (kind === 'p12') setCertUploaded(true);
      else setProfileUploaded(true);
      page.toast('上传成功');
    } else {
      page.toast(result.msg ?? '');
    }
  });

  const submit = usePageAction(
    async (page, certPassword: string) => {
      const result = await saveCertificate(certPassword);
      if (result.kind === 'noReply') throw result.error;
      if (result.kind === 'refused') {
        page.toast(result.msg ?? '');
        return;
      }
      page.toast(UPLOAD_SUCCESS_TEXT);
      // Set before the wait begins, so closing the card at any point of the delay still raises the
      // signal.
      signalDue.current = true;
      // The action lasts until the card closes, so a tap meanwhile sends nothing.
      await new Promise<void>((resolve) =>
        page.after(UPLOAD_CLOSE_DELAY_MS, () => {
          // The signal goes before the close, so the cleanup that follows finds the mark already
          // cleared.
          raiseSignal();
          page.close();
          resolve();
        }),
      );
    },
    { overlay: true },
  );

  // Checks run before the action starts, so a missing entry shows its message without a request or
  // overlay.
  const uploadAction = () => {
    const failure = uploadCheckFailure({ certUploaded, profileUploaded, password, agreed });
    if (failure !== undefined) ToastTool.shared.showText(failure);
    else void submit(password);
  };

  return {
    certUploaded,
    profileUploaded,
    agreed,
    // Works from the latest value, so two quick taps cancel out even before a new render.
    toggleAgreed: () => setAgreed((a) => !a),
    password,
    setPassword,
    pick: () => void pick(),
    uploadAction,
  };
}
