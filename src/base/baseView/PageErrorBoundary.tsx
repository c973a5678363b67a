import { useNavigation } from '@react-navigation/native';
import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/base/Tool/log';

import { FFAppBar } from './FFAppBar';
import { FFColor } from './FFColor';
import { FFText } from './FFText';
import { FFTextButton } from './FFTextButton';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Whether the fallback's bar has the back arrow: false on a tab page. */
  showBack?: boolean;
}

interface State {
  failed: boolean;
  /** Changes on every retry, so the page is created afresh. */
  attempt: number;
}

/** What a page shows instead of itself after a render error; the arrow closes the page. */
function PageErrorFallback({ showBack, onRetry }: { showBack: boolean; onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="page-error">
      <FFAppBar navigation={navigation} title="" showBack={showBack} />
      <View style={styles.body}>
        <FFText text="页面加载失败" color={FFColor.dark5} fontSize={15} style={styles.message} />
        <FFTextButton
          title="重试"
          titleColor={FFColor.whiteColor}
          fontSize={15}
          width={140}
          height={40}
          bgColor={FFColor.blue5}
          radius={20}
          onPressed={onRetry}
          testID="page-error-retry"
        />
      </View>
    </View>
  );
}

/**
 * Keeps a render error inside its page: the page shows a plain fallback with its bar and a
 * retry, the error goes to the masking log, and every other page keeps working.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log('page render failed:', error, info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <PageErrorFallback showBack={this.props.showBack ?? true} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FFColor.whiteColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginBottom: 24 },
});
