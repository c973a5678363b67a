/*
 * Gives components the navigation object typed with the app's own routes.
 */
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './types';

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
