/*
 * Draws the card for registering a certificate and wraps it in a pop-up route. The card keeps no
 * state itself: `useCertUpload` supplies the values and actions, and each tap or keystroke goes
 * back to it. Both file rows call the same `pick`, so the chosen file's name, not the row, decides
 * which of them turns to done. The submit button and the keyboard's done key lead to the same
 * checked submission.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFFieldStyle } from '@/base/baseView/FFFieldStyle';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';

import { AppleAgreementControl } from '../AppleAgreement';
import { useCertUpload } from './useCertUpload';

/** The pop-up that registers a certificate of the user's own (not yet shown). */
export function PersonalCertUploadPopView(): FFPopupRoute {
  // Each call builds a new route with a new card, so nothing entered in an earlier card is carried
  // over.
  return new FFPopupRoute(<PersonalCertUpload />);
}

/**
 * One file row. `done` changes the button's text and colours but does not disable it, so an
 * uploaded file can be picked again.
 */
function UploadRow({
  label,
  done,
  onPress,
  testID,
}: {
  /**
   * Also opens the button's accessibility label: '个人证书' with `done` set reads '个人证书已上传', which
   * tells the two otherwise identical buttons apart.
   */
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
  const window = useWindowDimensions();
  // The field is controlled by `password`, so the text on screen is the text that gets checked and
  // sent.
  const { certUploaded, profileUploaded, agreed, toggleAgreed, password, setPassword, pick, uploadAction } =
    useCertUpload();

  // Leaves 20 on each side of a narrow window and stops growing at 520: a window 375 wide gives
  // 335, while one 800 wide gives 520 and not 760.
  return (
    <View style={[styles.card, { width: Math.min(window.width - 40, 520) }]} testID="cert-upload">
      <FFText text="新增" color={FFColor.dark9} fontSize={17} isBold style={styles.title} />
      <UploadRow label="个人证书" done={certUploaded} onPress={pick} testID="upload-p12" />
      <UploadRow label="描述文件" done={profileUploaded} onPress={pick} testID="upload-profile" />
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
        <AppleAgreementControl checked={agreed} onToggle={toggleAgreed} />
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

/**
 * `minHeight` lets a row grow when its content needs more than 48. The submit button's radius is
 * half its height, which makes its ends round; change the two together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 16 },
  title: { textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  // A label keeps its width; the field gives way.
  label: { width: 76, flexShrink: 0 },
  input: { ...FFFieldStyle.input, flex: 1, minWidth: 0 },
  submit: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: FFColor.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
