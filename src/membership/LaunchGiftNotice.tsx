import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMembership } from './membershipContext';
import { activeLaunchGift } from './rules';
import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';
import { colors, radii, spacing, ui } from '../ui';

type Props = { userId?: number | null; store?: SecureStore };

const GIFT_KEY_PREFIX = 'quix.launch.gift.';

/** Announces a launch gift once per user and gift. */
export function LaunchGiftNotice({ userId = null, store = secureStore }: Props) {
  const membership = useMembership();
  const gift = userId === null ? undefined : activeLaunchGift(membership);
  const key = gift ? `${GIFT_KEY_PREFIX}${userId}.${gift.id}` : null;
  const { ready, enabled } = membership;
  const [shown, setShown] = useState(false);
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    let current = true;
    if (key && ready && enabled) {
      store.read(key).then(
        (value) => {
          if (current && value === null) setShown(true);
        },
        // An unreadable acknowledgement shows nothing.
        () => undefined,
      );
    }
    // Any change of gift, user or readiness hides the notice until the next check.
    return () => {
      current = false;
      setShown(false);
    };
  }, [key, ready, enabled, userId, store]);

  const acknowledge = () => {
    setShown(false);
    // A failed write only means the notice may come back at the next check.
    if (key) store.set(key, '1').catch(() => undefined);
  };

  const visible = shown && ready && gift !== undefined;
  const title = `已赠送您 ${gift?.hours ?? ''} 小时 VIP`;
  return (
    // The modal itself is the dialog, named by its title; the card inside needs no role of its own.
    <Modal
      visible={visible}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={acknowledge}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={ui.heading}>
            {title}
          </Text>
          <Text style={ui.muted}>
            {`本次赠送有效期至 ${gift ? new Date(gift.grantedUntil).toLocaleString() : ''}`}
          </Text>
          <Pressable accessibilityRole="button" onPress={acknowledge} style={ui.primaryButton}>
            <Text style={ui.primaryButtonLabel}>知道了</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.card,
    padding: spacing.lg,
    gap: spacing.sm,
  },
});
