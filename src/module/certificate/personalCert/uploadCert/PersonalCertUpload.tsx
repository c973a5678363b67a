import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { DateTool } from '@/base/Tool/DateTool';
import { log } from '@/base/Tool/log';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNotifiers } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AppPersonalCertApi, SaveCertificateRequest, type OutResponseOfstring } from '@/openApi';
import { pickFile, readPickedFile } from '@/platform/files';

import { AppleAgreementControl } from '../AppleAgreement';
import { currentToken } from '../loginGate';
import { uploadCheckFailure, uploadKindOf, type UploadKind } from './uploadRules';

export const UPLOAD_SUCCESS_TEXT = '上传成功,由于数据同步会有短暂的延迟，请手动刷新页面以获取最新信息';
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
      <FFText text={label} color={FFColor.dark9} fontSize={14} style={styles.label} />
      <FFTextButton
        testID={testID}
        accessibilityLabel={`${label}${done ? '已上传' : '上传'}`}
        title={done ? '已上传' : '上传'}
        titleColor={done ? FFColor.dark6 : FFColor.whiteColor}
        bgColor={done ? FFColor.gray8 : FFColor.blue5}
        fontSize={13}
        width={72}
        height={30}
        topLeftRadius={15}
        topRightRadius={15}
        bottomLeftRadius={15}
        bottomRightRadius={15}
        onPressed={onPress}
      />
    </View>
  );
}

/** The upload card: both files, the password, the agreement, then "提交". */
function PersonalCertUpload() {
  const navigation = useAppNavigation();
  const { myProvider } = useAppNotifiers();
  const window = useWindowDimensions();
  const [certUploaded, setCertUploaded] = useState(false);
  const [profileUploaded, setProfileUploaded] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [password, setPassword] = useState('');
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = async (kind: UploadKind, file: Parameters<AppPersonalCertApi['uploadcertificate']>[1]) => {
    const api = new AppPersonalCertApi();
    const token = currentToken();
    let reply: OutResponseOfstring;
    try {
      reply =
        kind === 'p12'
          ? await api.uploadcertificate(token, file)
          : await api.uploadMobileprovision(token, file);
    } catch (e) {
      log(`upload ${kind} failed:`, e);
      ToastTool.shared.showText(NETWORK_ERROR_TEXT);
      return;
    }
    log(`upload ${kind} reply:`, reply.toString());
    if (reply.code === 0) {
      if (kind === 'p12') setCertUploaded(true);
      else setProfileUploaded(true);
      ToastTool.shared.showText('上传成功');
    } else {
      PVUserManager.checkUserTokenValid(myProvider, reply.code);
      ToastTool.shared.showText(reply.msg ?? '');
    }
  };

  const pick = async () => {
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
      ToastTool.shared.showText('请选择正确的文件格式');
      return;
    }
    let part: Awaited<ReturnType<typeof readPickedFile>>;
    try {
      part = await readPickedFile(picked);
    } catch (e) {
      log('reading the picked file failed:', e);
      ToastTool.shared.showText('请选择正确的文件格式');
      return;
    }
    await upload(kind, part);
  };

  const uploadAction = async () => {
    const failure = uploadCheckFailure({ certUploaded, profileUploaded, password, agreed });
    if (failure !== undefined) {
      ToastTool.shared.showText(failure);
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    ToastTool.shared.showLoading();
    let reply: OutResponseOfstring;
    try {
      reply = await new AppPersonalCertApi().saveCertificate(
        new SaveCertificateRequest({ password, token: currentToken() }),
      );
    } catch (e) {
      log('saveCertificate failed:', e);
      ToastTool.shared.showText(NETWORK_ERROR_TEXT);
      submitting.current = false;
      return;
    }
    log('saveCertificate reply:', reply.toString());
    if (reply.code === 0) {
      ToastTool.shared.showText(UPLOAD_SUCCESS_TEXT);
      // Stays "submitting": the card is about to close and must not send twice.
      setTimeout(() => {
        myProvider.updateRefreshPersonalCertList(String(DateTool.getSecond()));
        // Closed by hand meanwhile: then there is nothing left to close.
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      }, UPLOAD_CLOSE_DELAY_MS);
    } else {
      PVUserManager.checkUserTokenValid(myProvider, reply.code);
      ToastTool.shared.showText(reply.msg ?? '');
      submitting.current = false;
    }
  };

  return (
    <View style={[styles.card, { width: Math.min(window.width - 40, 520) }]} testID="cert-upload">
      <FFText text="新增" color={FFColor.dark9} fontSize={17} isBold style={styles.title} />
      <UploadRow label="个人证书" done={certUploaded} onPress={pick} testID="upload-p12" />
      <UploadRow label="描述文件" done={profileUploaded} onPress={pick} testID="upload-profile" />
      <View style={styles.row}>
        <FFText text="证书密码" color={FFColor.dark9} fontSize={14} style={styles.label} />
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
        />
      </View>
      <View style={styles.row}>
        <FFText text="服务协议" color={FFColor.dark9} fontSize={14} style={styles.label} />
        <AppleAgreementControl
          checked={agreed}
          onToggle={() => setAgreed((a) => !a)}
          navigation={navigation}
        />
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
  label: { width: 76 },
  input: {
    flex: 1,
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
