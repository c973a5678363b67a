import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The two tabs of the main screen. */
export type TabParamList = {
  PersonalCert: undefined;
  MineVC: undefined;
};

/**
 * One stack for the whole app. Pages pushed by `Routetool.pushVC` and pop-ups shown by
 * `FFPopupRoute.show` carry a React element; the element lives in `elementRegistry` and the
 * route carries only its id, so route params stay plain data.
 */
export type RootStackParamList = {
  LaunchVC: undefined;
  TabVC: NavigatorScreenParams<TabParamList> | undefined;
  Page: { id: string };
  Popup: { id: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
