import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** How long a pop-up takes to fade in or out. */
export const POPUP_TRANSITION_MS = 250;

/**
 * The pop-up route: transparent, fading. The duration option reaches only iOS; Android's fade
 * comes from the animation resources that the app's config plugin writes at prebuild.
 */
export const popupScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  animationDuration: POPUP_TRANSITION_MS,
  contentStyle: { backgroundColor: 'transparent' },
};
