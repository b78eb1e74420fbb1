import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PushMessage } from '../platform/messaging/types';
import { useT } from '../i18n';
import { colors } from '../theme';
import { messageBanner, type MessageBannerState } from '../utils/message_banner_state';
import { openBannerMessage } from '../utils/push_messages';
import { Icon } from './icon';
import { useSwitches } from '../utils/switches';

// Match messages are about goals and final results.
const FIXTURE_TYPE = 'fixture';

export interface MessageBannerProps {
  state?: MessageBannerState;
  onOpen?: (message: PushMessage) => void;
}

/**
 * A push message that arrived while the app was in front, over every screen at the top: a tap opens
 * what the message is about, as a tap on its notification would; it goes by itself after a while.
 */
export function MessageBanner({
  state = messageBanner,
  onOpen = openBannerMessage,
}: MessageBannerProps) {
  const subscribe = useCallback(
    (listener: () => void) => {
      state.addListener(listener);
      return () => state.removeListener(listener);
    },
    [state],
  );
  const version = () => state.version;
  useSyncExternalStore(subscribe, version, version);
  const { noScores } = useSwitches();
  const current = state.current;
  // Under "No scores" a goal or a result is not spoiled by the banner either.
  const banner = noScores && current?.message.data.type === FIXTURE_TYPE ? null : current;
  const insets = useSafeAreaInsets();
  const t = useT();
  const spoken = banner === null ? null : [banner.title, banner.body].filter(Boolean).join('. ');

  useEffect(() => {
    // Android reads out what is announced; on the web the alert role does it.
    if (spoken !== null) AccessibilityInfo.announceForAccessibility(spoken);
  }, [banner?.key, spoken]);

  if (banner === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <View
        key={banner.key}
        testID="message-banner"
        style={styles.banner}
        accessibilityRole="alert"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken ?? undefined}
          accessibilityHint={t('banner.opensIt')}
          style={styles.open}
          onPress={() => {
            state.dismiss();
            onOpen(banner.message);
          }}
        >
          <Icon name="notifications" size={22} color={colors.primary} />
          <View style={styles.texts}>
            {banner.title ? (
              <Text style={styles.title} numberOfLines={2}>
                {banner.title}
              </Text>
            ) : null}
            {banner.body ? (
              <Text style={styles.body} numberOfLines={3}>
                {banner.body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('banner.dismiss')}
          hitSlop={8}
          style={styles.dismiss}
          onPress={() => state.dismiss()}
        >
          <Icon name="close" size={20} color={colors.grey400} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0, alignItems: 'center', paddingHorizontal: 12 },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: colors.grey900,
    borderWidth: 1,
    borderColor: colors.grey800,
    elevation: 6,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingStart: 14,
    minHeight: 48,
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  body: { color: colors.grey400, fontSize: 14, marginTop: 2 },
  dismiss: {
    padding: 12,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
