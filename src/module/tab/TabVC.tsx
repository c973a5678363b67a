import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { Glyph } from '@/base/baseView/Glyph';
import { PageErrorBoundary } from '@/base/baseView/PageErrorBoundary';
import PersonalCert from '@/module/certificate/personalCert/PersonalCert';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { TabParamList } from '@/navigation/types';

import { certPicture } from './tabPicture';

const Tab = createBottomTabNavigator<TabParamList>();

const TAB_ROUTES: (keyof TabParamList)[] = ['PersonalCert', 'MineVC'];

const TITLE_SIZE = 12;
const ICON_SIZE = 24;

/** One line; shrinks in steps down to 6 before it is cut with an ellipsis. */
function TabTitle({ title, color }: { title: string; color: string }) {
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={6 / TITLE_SIZE}
      allowFontScaling={false}
      style={[styles.title, { color }]}
    >
      {title}
    </Text>
  );
}

/** A tinted picture above its title. */
export function TabImageItemView({ title, selected }: { title: string; selected: boolean }) {
  const color = selected ? FFColor.blue5 : FFColor.dark4;
  return (
    <View style={styles.item}>
      <Image source={certPicture} style={[styles.picture, { tintColor: color }]} resizeMode="contain" />
      <TabTitle title={title} color={color} />
    </View>
  );
}

/** An icon-font glyph above its title. */
export function TabItemView({
  title,
  glyph,
  selectedGlyph,
  selected,
}: {
  title: string;
  glyph: string;
  selectedGlyph: string;
  selected: boolean;
}) {
  const color = selected ? FFColor.blue5 : FFColor.dark4;
  return (
    <View style={styles.item}>
      <FFIconFontText glyph={selected ? selectedGlyph : glyph} color={color} size={ICON_SIZE} />
      <TabTitle title={title} color={color} />
    </View>
  );
}

/**
 * A tab page exists only while its tab is shown: it is created when the tab is chosen and
 * dropped once the switch away from it has settled.
 */
const SettledIndex = createContext(0);

function pageWhileShown(Page: ComponentType, index: number) {
  return function TabPage() {
    const focused = useIsFocused();
    const settled = useContext(SettledIndex);
    return focused || settled === index ? (
      <PageErrorBoundary showBack={false}>
        <Page />
      </PageErrorBoundary>
    ) : null;
  };
}

// The 我的 tab and all it opens are loaded when it is first chosen, not before the first row.
const MineVC = lazyScreen(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('@/module/mine/main/MineVC') as typeof import('@/module/mine/main/MineVC')).default,
);

const pages = {
  PersonalCert: pageWhileShown(PersonalCert, 0),
  MineVC: pageWhileShown(MineVC, 1),
};

function TabBar({ state, navigation, selectedIndex }: BottomTabBarProps & { selectedIndex: number }) {
  const insets = useSafeAreaInsets();
  const entries = [
    {
      testID: 'tab-cert',
      label: '证书',
      view: (sel: boolean) => <TabImageItemView title="证书" selected={sel} />,
    },
    {
      testID: 'tab-mine',
      label: '我的',
      view: (sel: boolean) => (
        <TabItemView
          title="我的"
          glyph={Glyph.mineTab}
          selectedGlyph={Glyph.mineTabSelected}
          selected={sel}
        />
      ),
    },
  ];
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {state.routes.map((route, index) => {
        const entry = entries[index];
        if (!entry) return null;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            testID={entry.testID}
            role="tab"
            aria-label={entry.label}
            aria-selected={selectedIndex === index}
            onPress={onPress}
            style={styles.entry}
          >
            {entry.view(selectedIndex === index)}
          </Pressable>
        );
      })}
    </View>
  );
}

export default function TabVC() {
  // The entries' colours follow the page only once the switch has come to rest.
  const [selectedIndex, setSelectedIndex] = useState(0);

  // The first draw has nothing to move: with the shift preset from the start the first page would
  // play a still 150 ms animation, drawn frame by frame, while its first rows arrive. Switches
  // are drawn later and read 'shift'.
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);
  const screenOptions = useCallback(
    (): BottomTabNavigationOptions => ({
      headerShown: false,
      animation: drawn.current ? 'shift' : 'none',
      lazy: true,
    }),
    [],
  );

  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => <TabBar {...props} selectedIndex={selectedIndex} />,
    [selectedIndex],
  );

  return (
    <SettledIndex.Provider value={selectedIndex}>
      <Tab.Navigator
        initialRouteName="PersonalCert"
        backBehavior="none"
        tabBar={renderTabBar}
        screenOptions={screenOptions}
        screenListeners={({ route }) => ({
          transitionEnd: () => setSelectedIndex(TAB_ROUTES.indexOf(route.name)),
        })}
      >
        <Tab.Screen name="PersonalCert" component={pages.PersonalCert} />
        <Tab.Screen name="MineVC" component={pages.MineVC} />
      </Tab.Navigator>
    </SettledIndex.Provider>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: FFColor.whiteColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FFColor.dark1,
  },
  entry: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%', paddingHorizontal: 4 },
  picture: { width: ICON_SIZE, height: ICON_SIZE },
  title: { fontSize: TITLE_SIZE, marginTop: 2, textAlign: 'center' },
});
