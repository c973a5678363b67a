/*
 * Renders the certificate purchase form on top of a shared, mutable model. On mount the model is
 * opened with the loaded options; the rows then read their values from it and write taps and typed
 * text back into it. Which rows appear depends partly on two flags fixed at that moment and partly
 * on whether a reservation is selected. The button and the submit key of the last text field run
 * the same purchase function, which receives the same options and warranty flag as the form.
 */
import React, { useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFFieldStyle } from '@/base/baseView/FFFieldStyle';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { FFTitleInfoConfirmPopView } from '@/base/baseView/FFTitleInfoConfirmPopView';
import { FFTitleInfoPopView } from '@/base/baseView/FFTitleInfoPopView';
import { Glyph } from '@/base/baseView/Glyph';
import { usePersonalCertBuyState } from '@/module/state/AppState';
import type { AppNavigation } from '@/navigation/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { BuyPersonalCertInitDto } from '@/openApi';

import { AppleAgreementControl, CheckMark } from '../../AppleAgreement';
import type { BuyTextEntry, PersonalCertBuyState } from '../state/PersonalCertBuyState';
import { usePurchase } from '../state/usePurchase';
import { CERT_TYPE_INFO, PRICE_INFO } from './buyTexts';
import { levelChoiceOffered, qualityInfoText, qualityOptions, warrantyChoicesOffered } from './buyRules';
import { SelectQualityTimePopView } from './SelectQualityTimePopView';

/**
 * The label column has a fixed width, so controls line up from row to row; children are laid out
 * left to right and pushed to the right edge.
 */
function Row({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <FFText text={label} color={FFColor.dark9} fontSize={14} style={styles.label} />
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * The auto right margin in its style takes up the free space, which keeps the mark beside the
 * label while the control after it stays at the right edge. The explanation opens as a popup on
 * the navigation passed in.
 */
function InfoMark({ label, text, navigation }: { label: string; text: string; navigation: AppNavigation }) {
  return (
    <Pressable
      onPress={() => FFTitleInfoPopView(text).show(navigation)}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.info}
    >
      <FFIconFontText glyph={Glyph.info} color={FFColor.dark3} size={16} />
    </Pressable>
  );
}

/** Two segments; the selected one is filled with the accent colour. */
function Segments({
  titles,
  selected,
  onSelect,
}: {
  /**
   * Titles double as React keys, so the two must differ. Surrounding spaces, as in ' 秒出 ', widen
   * the segment and are trimmed for the accessibility label.
   */
  titles: [string, string];
  selected: 0 | 1;
  /**
   * Fires on each tap, including one on the segment already selected, so the handler must tolerate
   * being given the current value again.
   */
  onSelect: (index: 0 | 1) => void;
}) {
  return (
    <View style={styles.segments} role="tablist">
      {titles.map((title, i) => {
        const on = selected === i;
        return (
          <Pressable
            key={title}
            onPress={() => onSelect(i as 0 | 1)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            accessibilityLabel={title.trim()}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <FFText text={title} color={on ? FFColor.whiteColor : FFColor.blue5} fontSize={13} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** A framed input whose text lives in the model; a redraw of the model sets the field. */
function ModelInput({
  state,
  field,
  hint,
  testID,
  keyboardType,
  onSubmit,
}: {
  /**
   * The model object is mutated in place, so its identity tells React nothing about a changed
   * entry; the input has to request its own render.
   */
  state: PersonalCertBuyState;
  /**
   * Selects both the value read on render and the entry written back, so one component serves the
   * UDID, phone and device name rows.
   */
  field: BuyTextEntry;
  hint: string;
  /**
   * Also serves as the input's accessibility label.
   */
  testID: string;
  keyboardType?: 'default' | 'phone-pad';
  /** Enter in the form's last field. */
  onSubmit?: () => void;
}) {
  // The count itself is never read. Raising it gives React a changed state value and so forces a
  // render of this input alone.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the last typed text without causing a render; it starts as the model's value at mount,
  // and blur writes whatever it holds back to the model.
  const latest = useRef(state[field]);
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={testID}
      style={styles.input}
      value={state[field]}
      placeholder={hint}
      placeholderTextColor={FFColor.dark2}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType={keyboardType}
      returnKeyType={onSubmit ? 'done' : undefined}
      onSubmitEditing={onSubmit}
      onChangeText={(text) => {
        latest.current = text;
        // The model must be written before the redraw, because the render takes the field's value
        // from it. Without the redraw this controlled input would keep its previous value prop and
        // could fall back to the old text.
        state.entryChange(field, text);
        redraw();
      }}
      onBlur={() => state.entryChange(field, latest.current)}
    />
  );
}

/** The purchase form, opened with the options just loaded. */
export default function PersonalCertBuy({ initDto }: { initDto: BuyPersonalCertInitDto }) {
  const navigation = useAppNavigation();
  // Rows read this model directly instead of copying it into local state, so an entry outlives the
  // row that edits it: the phone and device name rows are unmounted while instant delivery is
  // selected.
  const state = usePersonalCertBuyState();
  // The shared model is reset once, before the rows first read it.
  const [flags] = useState(() => {
    // The initializer runs during the first render, ahead of the JSX below, so no row reads values
    // left from before the model was opened. An effect would run only after that first render.
    state.open(initDto);
    // Both flags stay fixed while the form is mounted. For example, a product with access level
    // 'Public' and no qualityHide gives warrantyOffered true, which shows the warranty period and
    // acceptance rows.
    return { levelOffered: levelChoiceOffered(initDto), warrantyOffered: warrantyChoicesOffered(initDto) };
  });
  // Recomputed from the prop on each render; a missing list becomes an empty array, so the
  // explanation text and the chooser need no null handling.
  const options = qualityOptions(initDto);

  // Acceptance is set from the callback handed to the notes popup, not by the tap itself. The link
  // opens the notes whether or not they are accepted; the check mark opens them only while
  // unticked, and otherwise withdraws the acceptance directly.
  const openQualityNotes = () =>
    FFTitleInfoConfirmPopView(navigation, () => state.isAgreeQualityChange(true, true)).show(navigation);

  // Passing the same flag that shows the warranty rows keeps the purchase from depending on an
  // acceptance the user has no row to give.
  const commit = usePurchase(initDto, flags.warrantyOffered);

  // The submit key buys from the last visible text field: UDID for instant delivery, device name
  // for a reservation. An access level other than 'Public' shows the second segment as selected.
  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open instead of merely closing it.
  return (
    <View style={styles.page}>
      <FFAppBar navigation={navigation} title="购买" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {flags.levelOffered && (
          <Row label="调用类型">
            <Segments
              titles={['共享证书', '私有证书']}
              selected={state.accessLevel === 'Public' ? 0 : 1}
              onSelect={(i) => state.accessLevelChange(i === 0 ? 'Public' : 'Protected')}
            />
          </Row>
        )}
        <Row label="设备UDID">
          <ModelInput
            state={state}
            field="udid"
            hint="udid"
            testID="buy-udid"
            onSubmit={state.isReserveCert ? undefined : () => void commit()}
          />
        </Row>
        {flags.warrantyOffered && (
          <Row label="质保期限">
            <InfoMark label="质保期限说明" text={qualityInfoText(options)} navigation={navigation} />
            <Pressable
              testID="buy-quality"
              accessibilityRole="button"
              accessibilityLabel="选择质保期限"
              onPress={() =>
                new FFPopupRoute(<SelectQualityTimePopView options={options} />).show(navigation)
              }
              style={styles.box}
            >
              <FFText text={state.qualityTimeModel?.qualityTitle ?? ''} color={FFColor.dark8} fontSize={14} />
            </Pressable>
          </Row>
        )}
        <Row label="证书类型">
          <InfoMark label="证书类型说明" text={CERT_TYPE_INFO} navigation={navigation} />
          <Segments
            titles={[' 秒出 ', ' 预定 ']}
            selected={state.isReserveCert ? 1 : 0}
            onSelect={(i) => state.isReserveCertChange(i === 1, true)}
          />
        </Row>
        {state.isReserveCert && (
          <Row label="预定手机">
            <ModelInput
              state={state}
              field="reservePhone"
              hint="请输入内容"
              testID="buy-phone"
              keyboardType="phone-pad"
            />
          </Row>
        )}
        {state.isReserveCert && (
          <Row label="设备名称">
            <ModelInput
              state={state}
              field="deviceName"
              hint="请输入内容"
              testID="buy-device-name"
              onSubmit={() => void commit()}
            />
          </Row>
        )}
        <Row label="服务价格">
          <InfoMark label="服务价格说明" text={PRICE_INFO} navigation={navigation} />
          <FFText
            text={state.priceString}
            color={FFColor.red5}
            fontSize={14}
            style={styles.price}
            testID="buy-price"
          />
        </Row>
        {flags.warrantyOffered && (
          <Row label="质保说明">
            <CheckMark
              checked={state.isAgreeQuality}
              accessibilityLabel="同意质保说明"
              testID="quality-agree"
              onTap={() =>
                state.isAgreeQuality ? state.isAgreeQualityChange(false, true) : openQualityNotes()
              }
            />
            <Pressable onPress={openQualityNotes} accessibilityRole="link">
              <FFText text="我同意质保说明" color={FFColor.red5} fontSize={13} />
            </Pressable>
          </Row>
        )}
        <Row label="服务协议">
          <AppleAgreementControl
            checked={state.isAgreeApple}
            onToggle={() => state.isAgreeAppleChange(!state.isAgreeApple, true)}
          />
        </Row>
        <FFTextButton
          testID="buy-commit"
          title="立即购买"
          titleColor={FFColor.whiteColor}
          fontSize={16}
          height={46}
          bgColor={FFColor.blue5}
          radius={23}
          onPressed={commit}
          style={styles.commit}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shared field styles are spread first so that the values after them win. In input, minWidth 0
 * lets the text field shrink inside its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FFColor.whiteColor },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FFColor.dark1,
    paddingVertical: 6,
  },
  label: { width: 76, flexShrink: 0 },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  info: { paddingHorizontal: 6, marginRight: 'auto' },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: FFColor.blue5,
    borderRadius: 6,
    overflow: 'hidden',
  },
  segment: {
    paddingHorizontal: 12,
    height: 30,
    justifyContent: 'center',
    backgroundColor: FFColor.whiteColor,
  },
  segmentOn: { backgroundColor: FFColor.blue5 },
  input: { ...FFFieldStyle.input, flex: 1, minWidth: 0 },
  box: {
    ...FFFieldStyle.frame,
    minWidth: 120,
    height: 36,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  price: { flex: 1, textAlign: 'right' },
  commit: { marginTop: 30 },
});
