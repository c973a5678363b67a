import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect } from 'react';

/** Icons for the top of a page: dark over white, light over a coloured header or a dimmed layer. */
export type StatusBarContent = 'dark' | 'light';

/**
 * Sets the status-bar icons whenever its page comes on top: when it opens, when the page or
 * pop-up above it closes, when its tab is chosen. Pages below keep theirs for when they return.
 */
export function PageStatusBar({ content }: { content: StatusBarContent }) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const apply = () => StatusBar.setStyle(content, true);
    // Outside a navigator (a bare component) the page is the only one there is.
    if (!navigation || navigation.isFocused()) apply();
    return navigation?.addListener('focus', apply);
  }, [navigation, content]);
  return null;
}
