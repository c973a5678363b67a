import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { usePageAction } from '@/base/pageAction';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNotifiers } from '@/module/state/AppState';
import { pickFile, readPickedFile, type UploadFilePart } from '@/platform/files';

import { AppleAgreementControl } from '../AppleAgreement';
import { saveCertificate, uploadCertPart } from '../certCalls';
import { uploadCheckFailure, uploadKindOf } from './uploadRules';

export const UPLOAD_SUCCESS_TEXT = '上传成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息';
export const FILE_READ_FAILED_TEXT = '文件读取失败，请重新选择';
/** How long the success message stays before the card closes. */
export const UPLOAD_CLOSE_DELAY_MS = 2000;

/** The pop-up that registers a certificate of the user's own (not yet shown). */
export function PersonalCertUploadPopView(): FFPopupRoute {
  return new FFPopupRoute(<PersonalCertUpload />);
}

function UploadRow({
  label,
  done,
  onPress,
  testID,
}: {
  label: string;
  done: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <FFText text={label} color={FFColor.dark9} fontSize={14} style={styles.label} testID="row-label" />
      <FFTextButton
        testID={testID}
        accessibilityLabel={`${label}${done ? '已上传' : '上传'}`}
        title={done ? '已上传' : '上传'}
        titleColor={done ? FFColor.dark6 : FFColor.whiteColor}
        bgColor={done ? FFColor.gray8 : FFColor.blue5}
        fontSize={13}
        width={72}
        height={30}
        radius={15}
        onPressed={onPress}
      />
    </View>
  );
}

/** The upload card: both files, the password, the agreement, then "提交". */
function PersonalCertUpload() {
  const { myProvider } = useAppNotifiers();
  const window = useWindowDimensions();
  const [certUploaded, setCertUploaded] = useState(false);
  const [profileUploaded, setProfileUploaded] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [password, setPassword] = useState('');
  // Set between a successful submission and its signal: a card closed by hand still raises it.
  const signalDue = useRef(false);

  const raiseSignal = useCallback(() => {
    signalDue.current = false;
    myProvider.updateRefreshPersonalCertList(String(DateTool.getSecond()));
  }, [myProvider]);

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
    if (result.kind === 'noReply') throw result.error;
    if (page.isGone()) return;
    if (result.kind === 'ok') {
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
      signalDue.current = true;
      // The action lasts until the card closes, so a tap meanwhile sends nothing.
      await new Promise<void>((resolve) =>
        page.after(UPLOAD_CLOSE_DELAY_MS, () => {
          raiseSignal();
          page.close();
          resolve();
        }),
      );
    },
    { overlay: true },
  );

  const uploadAction = () => {
    const failure = uploadCheckFailure({ certUploaded, profileUploaded, password, agreed });
    if (failure !== undefined) ToastTool.shared.showText(failure);
    else void submit(password);
  };

  return (
    <View style={[styles.card, { width: Math.min(window.width - 40, 520) }]} testID="cert-upload">
      <FFText text="新增" color={FFColor.dark9} fontSize={17} isBold style={styles.title} />
      <UploadRow label="个人证书" done={certUploaded} onPress={() => void pick()} testID="upload-p12" />
      <UploadRow
        label="描述文件"
        done={profileUploaded}
        onPress={() => void pick()}
        testID="upload-profile"
      />
      <View style={styles.row}>
        <FFText text="证书密码" color={FFColor.dark9} fontSize={14} style={styles.label} testID="row-label" />
        <TextInput
          testID="upload-password"
          accessibilityLabel="证书密码"
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入内容"
          placeholderTextColor={FFColor.dark2}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void uploadAction()}
        />
      </View>
      <View style={styles.row}>
        <FFText text="服务协议" color={FFColor.dark9} fontSize={14} style={styles.label} testID="row-label" />
        <AppleAgreementControl checked={agreed} onToggle={() => setAgreed((a) => !a)} />
      </View>
      <Pressable
        testID="upload-submit"
        accessibilityRole="button"
        onPress={uploadAction}
        style={styles.submit}
      >
        <FFText text="提交" color={FFColor.whiteColor} fontSize={16} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 16 },
  title: { textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  // A label keeps its width; the field gives way.
  label: { width: 76, flexShrink: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 36,
    borderWidth: 1,
    borderColor: FFColor.dark1,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 14,
    color: FFColor.dark8,
  },
  submit: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: FFColor.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
