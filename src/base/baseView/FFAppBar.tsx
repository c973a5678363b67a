import React, { useContext } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PageStatusBar } from '@/platform/PageStatusBar';

import { FFColor, type Color } from './FFColor';
import { FF_CUSTOM_BUTTON_SIZE, FFCustomButton } from './FFCustomButton';
import { FFIconFontText } from './FFIconFontText';
import { FFText } from './FFText';
import { Glyph, GlyphLabel } from './Glyph';

/** Height of the bar below the status bar. */
export const FF_APP_BAR_HEIGHT = 44;

/** The navigation object as far as the bar needs it. */
export interface AppBarNavigation {
  goBack(): void;
  canGoBack(): boolean;
}

export interface FFAppBarProps {
  /** The page's navigation; the back arrow closes this page. */
  navigation: AppBarNavigation;
  title?: string;
  /** Colour of the back arrow: black on most pages, white over a coloured header. */
  backColor?: Color;
  showBack?: boolean;
  /** Lays the bar over the top of the page instead of above it (for a coloured header beneath). */
  overlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

function useStatusBarInset(): number {
  // Outside a safe-area provider (some component tests) there is no status bar to clear.
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/** Where a page's content starts under the bar: status-bar inset + 44. */
export function useAppBarHeight(): number {
  return useStatusBarInset() + FF_APP_BAR_HEIGHT;
}

/** The page title bar: an optional back arrow at the left and the bold title centred. No background. */
export function FFAppBar({
  navigation,
  title = '',
  backColor = '#000000',
  showBack = true,
  overlay = false,
  style,
}: FFAppBarProps) {
  const inset = useStatusBarInset();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View
      style={[
        { height: inset + FF_APP_BAR_HEIGHT, paddingTop: inset, width: '100%' },
        overlay && { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
        style,
      ]}
    >
      {/* A white arrow sits on a coloured header, where white icons read too. */}
      <PageStatusBar content={backColor === FFColor.whiteColor ? 'light' : 'dark'} />
      <View
        style={{
          height: FF_APP_BAR_HEIGHT,
          justifyContent: 'center',
          paddingHorizontal: FF_CUSTOM_BUTTON_SIZE,
        }}
      >
        <FFText
          text={title}
          color={FFColor.dark9}
          fontSize={18}
          isBold
          numberOfLines={1}
          accessibilityRole="header"
          style={{ textAlign: 'center' }}
        />
      </View>
      {showBack && (
        <View style={{ position: 'absolute', left: 0, top: inset }}>
          <FFIconFontText
            glyph={Glyph.back}
            color={backColor}
            size={30}
            style={{ position: 'absolute', left: 7, top: 7, width: 30, textAlign: 'center' }}
          />
          <FFCustomButton onPressed={goBack} accessibilityLabel={GlyphLabel.back} testID="app-bar-back" />
        </View>
      )}
    </View>
  );
}
