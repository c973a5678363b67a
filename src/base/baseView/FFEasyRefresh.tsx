import React, {
  createElement,
  isValidElement,
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { settleListCells } from '@/platform/listCells';

import {
  EasyRefreshController,
  footerTexts,
  headerTexts,
  indicatorText,
  type IndicatorState,
} from './EasyRefreshController';
import { FFColor } from './FFColor';
import { FFListCell } from './FFListCell';

export { EasyRefreshController };
export type { IndicatorResult } from './EasyRefreshController';

export const REFRESH_HEADER_HEIGHT = 70;
export const REFRESH_FOOTER_HEIGHT = 70;
/** An indicator counts as fully pulled out within this many pixels. */
const ARM_SLOP = 2;
/** A mouse press that moves further than this is a drag, not a click. */
const MOUSE_DRAG_START = 6;
/** On the web a scroll has come to rest when no scroll event came for this long. */
const WEB_REST_MS = 150;

const isWeb = Platform.OS === 'web';
settleListCells();
const noScrollAnchoring = { overflowAnchor: 'none' } as unknown as ViewStyle;
// One row renderer for as long as renderItem and extraData stay, so cells whose row did not change
// are not drawn again when the list's data grows. Both platforms' lists take it; their types omit it.
const keepRowRenderer = { strictMode: true } as object;

export interface FFEasyRefreshProps<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'progressViewOffset'
> {
  /** The owner's controller; the owner ends each refresh and load through it. */
  controller: EasyRefreshController;
  /** Run when the user pulls down far enough and lets go (or the header is tapped). */
  onRefresh?: () => unknown;
  /** Run when the user pulls up at the end far enough and lets go (or the footer is tapped). */
  onLoad?: () => unknown;
}

type Slot = ComponentType<object> | ReactElement | null | undefined;

function renderSlot(slot: Slot): ReactElement | null {
  if (!slot) return null;
  return isValidElement(slot) ? slot : createElement(slot as ComponentType<object>);
}

function useIndicator(controller: EasyRefreshController, which: 'header' | 'footer'): IndicatorState {
  const get = () => controller[which];
  return useSyncExternalStore(controller.subscribe, get, get);
}

function StateIcon({ state, up }: { state: IndicatorState; up: boolean }) {
  if (state.mode === 'processing') return <ActivityIndicator size="small" color={FFColor.dark6} />;
  let mark: string;
  if (state.mode === 'processed')
    mark = state.result === 'failed' ? '✕' : state.result === 'noMore' ? '—' : '✓';
  else mark = (state.mode === 'armed') !== up ? '↑' : '↓';
  return (
    <Text
      importantForAccessibility="no"
      aria-hidden
      style={{ color: FFColor.dark6, fontSize: 16, width: 20 }}
    >
      {mark}
    </Text>
  );
}

function RefreshHeader({ controller }: { controller: EasyRefreshController }) {
  const state = useIndicator(controller, 'header');
  const text = indicatorText(headerTexts, state);
  return (
    <Pressable
      testID="refresh-header"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => controller.callRefresh()}
      style={{
        height: REFRESH_HEADER_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StateIcon state={state} up={false} />
      <Text style={{ marginLeft: 8, color: FFColor.dark6, fontSize: 14 }}>{text}</Text>
    </Pressable>
  );
}

/**
 * A touch on the footer changes its state twice (armed, then loading). Drawn at once, each change
 * would alter the page between the touch's own events, and the browser would lay the whole list
 * out again to find their targets; drawn just after the touch, in its own task, it is still in
 * time for the next frame.
 */
function RefreshFooter({ controller }: { controller: EasyRefreshController }) {
  const state = useDeferredValue(useIndicator(controller, 'footer'));
  return <FooterView controller={controller} state={state} />;
}

const FooterView = memo(function FooterView({
  controller,
  state,
}: {
  controller: EasyRefreshController;
  state: IndicatorState;
}) {
  const text = indicatorText(footerTexts, state);
  return (
    <Pressable
      testID="refresh-footer"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => controller.callLoad()}
      style={{
        height: REFRESH_FOOTER_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-start',
        paddingLeft: 20,
      }}
    >
      <StateIcon state={state} up />
      <Text style={{ marginLeft: 8, color: FFColor.dark6, fontSize: 14 }}>{text}</Text>
    </Pressable>
  );
});

interface Geometry {
  offset: number;
  layout: number;
  content: number;
  dragging: boolean;
  placed: boolean;
}

/**
 * A virtualized list with pull-down-to-refresh and pull-up-to-load-more, with text indicators.
 * The header sits above the rows inside the scroll and is kept scrolled out of view at rest,
 * so pulling it out is plain scrolling on every platform; on the web a mouse drag scrolls too.
 */
export function FFEasyRefresh<T>(props: FFEasyRefreshProps<T>) {
  const {
    controller,
    onRefresh,
    onLoad,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onMomentumScrollEnd,
    onLayout,
    onContentSizeChange,
    contentContainerStyle,
    ListHeaderComponent,
    ListFooterComponent,
    ListFooterComponentStyle,
    ...listProps
  } = props;
  const hasHeader = onRefresh !== undefined;
  const hasFooter = onLoad !== undefined;
  const restOffset = hasHeader ? REFRESH_HEADER_HEIGHT : 0;

  const list = useRef<FlatList<T> | null>(null);
  const wrapper = useRef<View | null>(null);
  const geo = useRef<Geometry>({ offset: restOffset, layout: 0, content: 0, dragging: false, placed: false });
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Native lists learn their height from onLayout; the web sizes the room in CSS, so the first
  // frame already has the header out of view and needs no second render.
  const [layoutHeight, setLayoutHeight] = useState(0);
  const roomHeight = !hasHeader
    ? undefined
    : isWeb
      ? (`calc(100% + ${restOffset}px)` as DimensionValue)
      : layoutHeight > 0
        ? layoutHeight + restOffset
        : undefined;

  const handlers = useMemo(() => {
    const scrollTo = (offset: number, animated: boolean) => {
      list.current?.scrollToOffset({ offset, animated });
    };
    const footerVisible = (g: Geometry) => g.offset + g.layout - (g.content - REFRESH_FOOTER_HEIGHT);

    /** Close a header that is partly out while nothing runs. */
    const settle = () => {
      const g = geo.current;
      const mode = controller.header.mode;
      if (!controller.refreshEnabled || g.dragging || mode === 'processing' || mode === 'processed') return;
      controller.dragHeader(null);
      if (g.offset < REFRESH_HEADER_HEIGHT - 0.5) scrollTo(REFRESH_HEADER_HEIGHT, true);
    };

    const track = () => {
      const g = geo.current;
      if (!g.dragging) return;
      if (controller.refreshEnabled) {
        controller.dragHeader(g.offset < REFRESH_HEADER_HEIGHT ? g.offset <= ARM_SLOP : null);
      }
      if (controller.loadEnabled && g.content > 0) {
        const visible = footerVisible(g);
        controller.dragFooter(visible > 0 ? visible >= REFRESH_FOOTER_HEIGHT - ARM_SLOP : null);
      }
    };

    const beginDrag = () => {
      clearTimeout(restTimer.current);
      geo.current.dragging = true;
      track();
    };

    const release = () => {
      const g = geo.current;
      if (!g.dragging) return;
      g.dragging = false;
      if (controller.refreshEnabled && g.offset <= ARM_SLOP && controller.callRefresh()) return;
      const atEnd = g.content > 0 && footerVisible(g) >= REFRESH_FOOTER_HEIGHT - ARM_SLOP;
      if (controller.loadEnabled && atEnd && controller.callLoad()) return;
      controller.dragFooter(null);
      settle();
    };

    const readScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      const g = geo.current;
      if (n.contentOffset) g.offset = n.contentOffset.y;
      if (n.layoutMeasurement) g.layout = n.layoutMeasurement.height;
      if (n.contentSize) g.content = n.contentSize.height;
    };

    const place = () => {
      const g = geo.current;
      // Wait for the room below the rows, or the offset would be cut short.
      if (g.placed || !controller.refreshEnabled || g.layout <= 0) return;
      if (g.content < g.layout + REFRESH_HEADER_HEIGHT - 1) return;
      g.placed = true;
      if (controller.header.mode !== 'processing') scrollTo(REFRESH_HEADER_HEIGHT, false);
    };

    return { scrollTo, settle, track, beginDrag, release, readScroll, place };
  }, [controller]);

  // Native lists start at `contentOffset`; the web ignores it, so without this the first frame
  // would show the header until the first layout is measured. The room is there from the first
  // layout (CSS), so the scroll holds.
  useLayoutEffect(() => {
    if (isWeb && hasHeader && controller.header.mode !== 'processing') handlers.scrollTo(restOffset, false);
    // Once, at mount: later placement is place()'s.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    controller.attach({ onRefresh, onLoad });
    // The list may have been measured before its actions arrived.
    handlers.place();
    return () => controller.attach({});
  }, [controller, handlers, onRefresh, onLoad]);

  // Show the header while a refresh runs; close it once its final text has been held.
  useEffect(() => {
    let previous = controller.header.mode;
    const unsubscribe = controller.subscribe(() => {
      const mode = controller.header.mode;
      if (mode === previous) return;
      if (mode === 'processing' && controller.refreshEnabled) handlers.scrollTo(0, true);
      if (mode === 'idle' && previous === 'processed') handlers.settle();
      previous = mode;
    });
    return () => {
      unsubscribe();
      clearTimeout(restTimer.current);
      controller.dispose();
    };
  }, [controller, handlers]);

  // Web: touch scrolling gives no drag events, and a mouse does not drag a page at all.
  useEffect(() => {
    if (!isWeb) return;
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let press: { y: number; offset: number; moved: boolean } | null = null;
    let suppressClick = false;

    const onTouchStart = () => handlers.beginDrag();
    const onTouchEnd = () => handlers.release();
    const onMouseMove = (event: MouseEvent) => {
      if (!press) return;
      const dy = event.clientY - press.y;
      if (!press.moved && Math.abs(dy) < MOUSE_DRAG_START) return;
      if (!press.moved) {
        press.moved = true;
        handlers.beginDrag();
      }
      event.preventDefault();
      handlers.scrollTo(Math.max(0, press.offset - dy), false);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (press?.moved) {
        suppressClick = true;
        setTimeout(() => (suppressClick = false), 0);
        handlers.release();
      }
      press = null;
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      press = { y: event.clientY, offset: geo.current.offset, moved: false };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag must not end as a tap on the row under the pointer.
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [handlers]);

  const header = useMemo(() => {
    const own = renderSlot(ListHeaderComponent as Slot);
    if (!hasHeader) return own;
    return (
      <>
        <RefreshHeader controller={controller} />
        {own}
      </>
    );
  }, [controller, hasHeader, ListHeaderComponent]);

  const footer = useMemo(() => {
    const own = renderSlot(ListFooterComponent as Slot);
    if (!hasFooter) return own;
    return (
      <>
        {own}
        <RefreshFooter controller={controller} />
      </>
    );
  }, [controller, hasFooter, ListFooterComponent]);

  return (
    <View ref={wrapper} style={{ flex: 1 }}>
      <FlatList<T>
        windowSize={11}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        CellRendererComponent={FFListCell}
        {...keepRowRenderer}
        {...listProps}
        // The browser's scroll anchoring would push the view down when the first rows arrive
        // under the hidden header.
        style={[isWeb ? noScrollAnchoring : undefined, listProps.style]}
        ref={list}
        scrollEventThrottle={16}
        contentOffset={hasHeader ? { x: 0, y: REFRESH_HEADER_HEIGHT } : undefined}
        // Room for the hidden header even when the rows are fewer than a screen, and the footer
        // pushed to the end of that room.
        contentContainerStyle={[{ flexGrow: 1, minHeight: roomHeight }, contentContainerStyle]}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListFooterComponentStyle={[{ flexGrow: 1, justifyContent: 'flex-end' }, ListFooterComponentStyle]}
        onLayout={(e: LayoutChangeEvent) => {
          const height = e.nativeEvent.layout.height;
          geo.current.layout = height;
          if (!isWeb) setLayoutHeight(height);
          handlers.place();
          onLayout?.(e);
        }}
        onContentSizeChange={(width: number, height: number) => {
          geo.current.content = height;
          handlers.place();
          onContentSizeChange?.(width, height);
        }}
        onScroll={(e) => {
          handlers.readScroll(e);
          handlers.track();
          if (isWeb && !geo.current.dragging) {
            clearTimeout(restTimer.current);
            restTimer.current = setTimeout(handlers.settle, WEB_REST_MS);
          }
          onScroll?.(e);
        }}
        onScrollBeginDrag={(e) => {
          handlers.readScroll(e);
          handlers.beginDrag();
          onScrollBeginDrag?.(e);
        }}
        onScrollEndDrag={(e) => {
          handlers.readScroll(e);
          handlers.release();
          onScrollEndDrag?.(e);
        }}
        onMomentumScrollEnd={(e) => {
          handlers.readScroll(e);
          handlers.settle();
          onMomentumScrollEnd?.(e);
        }}
      />
    </View>
  );
}
