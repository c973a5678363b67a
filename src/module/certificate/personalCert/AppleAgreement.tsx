import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FFAlert } from '@/base/baseView/FFAlert';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFText } from '@/base/baseView/FFText';
import { Glyph } from '@/base/baseView/Glyph';
import { usePage, type PageHandle } from '@/base/pageAction';
import { Routetool } from '@/base/Tool/Routetool';
import { config } from '@/config';

/** Asks first, then opens the Apple agreement document in the in-app web page. */
export function showAppleAgreement(page: PageHandle): void {
  FFAlert.showConfirmAlert(
    page.navigation,
    () => {
      // The page that asked may have closed itself while the question was up.
      if (!page.isGone()) Routetool.pushWeb(page.navigation, encodeURI(config.appleAgreementUrl));
    },
    '前往查看Apple开发者计划许可协议',
    { confirmButtonText: '前往' },
  );
}

/** A tick box: ticked in the accent colour, unticked in light grey. */
export function CheckMark({
  checked,
  onTap,
  accessibilityLabel,
  testID,
}: {
  checked: boolean;
  onTap: () => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={styles.check}
    >
      <FFIconFontText
        glyph={checked ? Glyph.ticked : Glyph.unticked}
        color={checked ? FFColor.blue5 : FFColor.dark2}
        size={18}
      />
    </Pressable>
  );
}

/** The check mark and the link text of the Apple agreement. */
export function AppleAgreementControl({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const page = usePage();
  return (
    <View style={styles.row}>
      <CheckMark
        checked={checked}
        onTap={onToggle}
        accessibilityLabel="同意Apple开发者计划许可协议"
        testID="apple-agree"
      />
      <Pressable onPress={() => showAppleAgreement(page)} accessibilityRole="link" style={styles.link}>
        <FFText text="Apple开发者计划许可协议" color={FFColor.blue4} fontSize={13} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  check: { paddingRight: 6, paddingVertical: 4 },
  link: { flexShrink: 1 },
});
