/*
 * Shows the plans and the order list as two views of one full-screen modal, with payment in a
 * sheet over either. The outer component keys PurchasePage by user, and the page passes the single
 * state object from usePurchase to its parts, so they share one order, list and busy flag. The
 * status part is drawn at once; the views, the buy bar and the sheet wait for `config`. Scroll
 * positions are kept per view, apart from the purchase state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BuyBar } from './BuyBar';
import { OrderListView } from './OrderListView';
import { PaymentSheet } from './PaymentSheet';
import { PlanView } from './PlanView';
import { PurchaseStatus } from './PurchaseStatus';
import { styles } from './purchaseStyles';
import { usePurchase, type PurchasePlatform } from './usePurchase';
import { useAuth } from '../../core/auth';
import { showAlert } from '../../platform/alert/alert';
import { appState } from '../../platform/appState/appState';
import { openInBrowser } from '../../platform/browser/browser';
import { systemClock } from '../../platform/clock/clock';
import { nextFrame } from '../../platform/frame/frame';
import { SlidingModal } from '../../platform/modal/SlidingModal';
import { ui } from '../../ui';
import { ScreenMain } from '../../ui/ScreenMain';

export type PurchaseView = 'purchase' | 'orders';

type Props = {
  onClose: () => void;
  onWatch?: () => void;
  /**
   * Read only when the page mounts, as the first value of `view`; a later change of this prop does
   * not switch views.
   */
  initialScreen?: PurchaseView;
  /** Platform pieces, replaced by tests. */
  platform?: Partial<PurchasePlatform>;
};

/**
 * Milliseconds, used both as the ScrollView's event throttle and as the least gap between saved
 * offsets in onScroll.
 */
const SCROLL_SAMPLE_MS = 32;
const PLATFORM: PurchasePlatform = { appState, clock: systemClock, openInBrowser, showAlert };

/** Each view comes back where the user left it, two frames after the switch has drawn. */
function useViewScroll(view: PurchaseView) {
  const scroller = useRef<ScrollViewInstance>(null);
  // Kept in refs, since saving an offset on each sampled scroll event must not redraw the page.
  const offsets = useRef<Record<PurchaseView, number>>({ purchase: 0, orders: 0 });
  const restoring = useRef(false);
  const sampledAt = useRef(0);

  useEffect(() => {
    // Scroll events are ignored until the restore is done. Swapping the content can itself move
    // the scroller, and that position would overwrite the offset about to be restored.
    restoring.current = true;
    // Does nothing until the first frame has run and put the real cancel here, so the cleanup can
    // call both at any point.
    let cancelSecond = () => undefined as void;
    const cancelFirst = nextFrame(() => {
      cancelSecond = nextFrame(() => {
        scroller.current?.scrollTo({ y: offsets.current[view], animated: false });
        restoring.current = false;
      });
    });
    // A quick second switch, or an unmount, drops the pending frames, so the offset of a view
    // already left is not applied.
    return () => {
      cancelFirst();
      cancelSecond();
      restoring.current = false;
    };
  }, [view]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = Date.now();
      // With the last save at 1000 ms, an event at 1020 is dropped and one at 1032 is saved.
      if (restoring.current || now - sampledAt.current < SCROLL_SAMPLE_MS) return;
      sampledAt.current = now;
      offsets.current[view] = event.nativeEvent.contentOffset.y;
    },
    [view],
  );
  return { scroller, onScroll };
}

/** Plans, payment and the order list, on a full-screen page of its own. */
export function MembershipPurchaseScreen(props: Props) {
  // Another account starts from nothing: no order, list or attempt of the previous one survives.
  const userId = useAuth()?.user?.id ?? null;
  // A changed key makes React unmount the old page and mount a new one, which resets its hooks,
  // the view and the scroll offsets together.
  return <PurchasePage key={userId ?? 'guest'} {...props} />;
}

function PurchasePage({ onClose, onWatch = onClose, initialScreen = 'purchase', platform }: Props) {
  // Merged once in the lazy initialiser, so usePurchase receives the same object on every render.
  // Pieces left out of `platform` keep their defaults, and later changes to the prop are not
  // picked up.
  const [resolved] = useState(() => ({ ...PLATFORM, ...platform }));
  const state = usePurchase(resolved);
  const [view, setView] = useState<PurchaseView>(initialScreen);
  // The order list the screen opened on goes back to the opener; one reached from the plans
  // goes back to the plans.
  const [ordersFromPlans, setOrdersFromPlans] = useState(false);
  const { scroller, onScroll } = useViewScroll(view);
  const { config } = state;
  const title = view === 'orders' ? '我的订单' : '购买会员';

  const showOrders = () => {
    // The payment sheet can also call this while the orders are already showing. The origin must
    // then stay as it was, or a list the screen opened on would go back to the plans instead of
    // closing.
    if (view === 'purchase') setOrdersFromPlans(true);
    setView('orders');
    // Not awaited: the view switches at once and the list is redrawn when the state changes.
    void state.sync({ full: true });
  };
  // Also serves the modal's close request, so both ways back agree. Opened on the plans, orders
  // then back gives the plans, and back again closes; opened on the orders, the first back closes.
  const back = () => (view === 'orders' && ordersFromPlans ? setView('purchase') : onClose());
  // The sheet is closed before the opener takes over, so it is not left open if the opener keeps
  // this page mounted.
  const watch = () => {
    state.closeSheet();
    onWatch();
  };
  const ordersFromSheet = () => {
    state.closeSheet();
    showOrders();
  };

  return (
    <SlidingModal visible onRequestClose={back} label={title}>
      <SafeAreaView style={styles.page}>
        <View style={ui.headerBar}>
          <Pressable accessibilityRole="button" onPress={back} style={styles.headerSide}>
            <Text numberOfLines={1} style={ui.gold}>
              ‹ 返回
            </Text>
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.headerTitle}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={view === 'orders' ? () => void state.sync({ full: true }) : showOrders}
            style={[styles.headerSide, { alignItems: 'flex-end' }]}
          >
            <Text numberOfLines={1} style={ui.gold}>
              {view === 'orders' ? '刷新' : '我的订单'}
            </Text>
          </Pressable>
        </View>
        <ScreenMain>
          <ScrollView
            ref={scroller}
            onScroll={onScroll}
            scrollEventThrottle={SCROLL_SAMPLE_MS}
            contentContainerStyle={styles.content}
          >
            <PurchaseStatus state={state} onClose={onClose} />
            {config && view === 'purchase' ? (
              <PlanView state={state} config={config} onWatch={watch} onOrders={ordersFromSheet} />
            ) : null}
            {config && view === 'orders' ? (
              <OrderListView
                state={state}
                config={config}
                onChoosePlan={() => setView('purchase')}
              />
            ) : null}
          </ScrollView>
          {config && view === 'purchase' ? <BuyBar state={state} config={config} /> : null}
          {config ? (
            <PaymentSheet
              state={state}
              config={config}
              onWatch={watch}
              onOrders={ordersFromSheet}
            />
          ) : null}
        </ScreenMain>
      </SafeAreaView>
    </SlidingModal>
  );
}
