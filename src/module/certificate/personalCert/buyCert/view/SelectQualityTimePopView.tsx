/*
 * Shows the warranty options as a popup card; a tap stores the chosen option in the shared
 * purchase model and then closes the popup. Nothing is handed back to the opener, which reads the
 * choice from the model.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFFieldStyle } from '@/base/baseView/FFFieldStyle';
import { FFText } from '@/base/baseView/FFText';
import { usePage } from '@/base/pageAction';
import { useAppNotifiers } from '@/module/state/AppState';
import type { DeviceQualityShow } from '@/openApi';

/** The warranty chooser: one framed button per option, in list order. */
export function SelectQualityTimePopView({ options }: { options: readonly DeviceQualityShow[] }) {
  const page = usePage();
  const { personalCertBuyState } = useAppNotifiers();
  // The hook renders again when the window changes size, so the card follows a rotation. A 400 by
  // 800 window gives a width of 360 and a maximum height of 640.
  const window = useWindowDimensions();
  return (
    <View style={[styles.card, { width: window.width - 40, maxHeight: window.height * 0.8 }]}>
      <FFText text="选择质保期限" color={FFColor.dark9} fontSize={17} isBold style={styles.title} />
      <ScrollView style={styles.list}>
        {options.map((option, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            style={styles.option}
            onPress={() => {
              personalCertBuyState.qualityTimeModelChange(option, true);
              // By its own key: whatever page is on top, the chooser closes itself.
              page.close();
            }}
          >
            <FFText text={option.qualityTitle ?? ''} color={FFColor.dark8} fontSize={14} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * With flexGrow 0 the list is only as tall as its options, so a short list makes a short card; a
 * long one scrolls within the card's maximum height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, padding: 16 },
  title: { textAlign: 'center', marginBottom: 12 },
  list: { flexGrow: 0 },
  option: {
    ...FFFieldStyle.frame,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
});
