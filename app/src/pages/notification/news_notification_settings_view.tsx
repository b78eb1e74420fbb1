/*
 * Lists the news sources with a switch each, and passes a flip on to both the server and the push
 * messaging topic. The switches hold no value of their own: they show the followed sources of the
 * user in the provider, so a flip becomes visible only after the server accepts it and the user is
 * reloaded. Until then the source's id sits in a pending set that disables its switch. The outer
 * screen fetches the sources if there are none and puts the list behind a session gate.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Switch, Text, View } from 'react-native';
import type { NewsSource } from '../../models/news_source';
import { leaveScreen } from '../../navigation/leave_screen';
import { useScreen } from '../../navigation/use_screen';
import type { RouteParams } from '../../navigation/route_params';
import { pushMessaging } from '../../platform/messaging/messaging';
import { NewsProvider } from '../../providers/news_provider';
import { useWatch } from '../../providers/registry';
import { UserProvider } from '../../providers/user_provider';
import { colors } from '../../theme';
import { Network } from '../../utils/api';
import { t, useT } from '../../i18n';
import { callApi } from '../../utils/api_result';
import { couldNotComplete, showErrorToast } from '../../utils/toast';
import { newsSourceTopic } from '../../utils/topic_alignment';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { EmptyState } from '../../widgets/empty_state';
import { SourceLogo } from '../../widgets/source_logo';
import { SessionGate } from '../account/session_gate';

/**
 * A function rather than a constant, so the text is looked up at each call.
 */
export function signedOutText(): string {
  return t('notifications.signedOut');
}
export { userMissingText } from '../account/session_gate';

interface SourceRowProps {
  source: NewsSource;
  on: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}

function SourceRow({ source, on, busy, onChange }: SourceRowProps) {
  // Labels the switch for assistive technology, so a source without a name is still announced by
  // its number.
  const name = source.name ?? t('news.sourceNumber', { id: source.id });
  return (
    <View style={styles.row}>
      <View style={styles.logoRing}>
        <SourceLogo source={source} size={45} />
      </View>
      <Text style={styles.name}>{source.name ?? ''}</Text>
      <Switch
        value={on}
        onValueChange={onChange}
        disabled={busy}
        accessibilityLabel={name}
        trackColor={{ true: colors.primary, false: colors.grey800 }}
        thumbColor={colors.white}
      />
    </View>
  );
}

/** Whether the screen is still shown, for answers that arrive after it closed. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SourceSwitches() {
  const news = useWatch(NewsProvider);
  const users = useWatch(UserProvider);
  const mounted = useMounted();
  // Sources whose toggle is on its way: their switch waits for the server's answer.
  const [pending, setPending] = useState<ReadonlySet<number>>(new Set());
  // Without a user the list is empty and every switch shows off.
  const wanted = users.user?.newsSources ?? [];

  // The request names the source but not the wanted state, so the server flips whatever it holds.
  // A second request during the first would flip it back, which is why the switch stays disabled
  // until this ends.
  const submit = async (sourceId: number) => {
    // Copies the set, because React skips an update that returns the same object. Building on the
    // previous ids keeps both entries when two sources are flipped shortly after each other.
    setPending((ids) => new Set(ids).add(sourceId));
    const result = await callApi(() => new Network().getData(`/auth/notifications/${sourceId}`));
    if (result.kind === 'success') {
      if (!mounted.current) return;
      // Awaited before the id leaves the pending set, so the switch unlocks with its new value
      // already in place.
      await users.fetchUser();
    } else {
      showErrorToast(couldNotComplete());
    }
    // Checked again because the screen may also have closed during the user reload.
    if (!mounted.current) return;
    setPending((ids) => {
      const left = new Set(ids);
      left.delete(sourceId);
      return left;
    });
  };

  const onChange = async (sourceId: number, on: boolean) => {
    // Not awaited, so the topic change starts without waiting for the server's answer.
    void submit(sourceId);
    const topic = newsSourceTopic(sourceId);
    if (on) await pushMessaging.subscribeToTopic(topic);
    else await pushMessaging.unsubscribeFromTopic(topic);
  };

  // Also what shows while the first fetch of the sources is still running.
  if (news.sources.length === 0)
    return <EmptyState icon="article" text={t('notifications.noSources')} />;
  return (
    <FlatList
      data={news.sources}
      keyExtractor={(source) => String(source.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <SourceRow
          source={item}
          on={wanted.includes(item.id)}
          busy={pending.has(item.id)}
          onChange={(on) => void onChange(item.id, on)}
        />
      )}
    />
  );
}

/** Per news source, whether the signed-in user is sent a push message for its new articles. */
export function NewsNotificationSettingsView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const news = useWatch(NewsProvider);
  const t = useT();
  const heading = useScreen<Text>(t('notifications.title'));
  // Runs when the screen opens, and fetches only if the provider has no sources yet; a list that
  // is already there is reused.
  useEffect(() => {
    if (news.sources.length === 0) void news.fetchNewsSources();
  }, [news]);
  return (
    <View style={styles.screen}>
      <BackTitleBar
        title={t('notifications.heading')}
        headingRef={heading}
        onBack={() => leaveScreen(navigation, '/dashboard_view')}
      />
      <View style={styles.screen} role="main">
        <SessionGate signedOutText={t('notifications.signedOut')}>
          {() => <SourceSwitches />}
        </SessionGate>
      </View>
    </View>
  );
}

/**
 * The ring leaves 5 units around the 45 unit logo, (55 - 45) / 2, its border included, and a
 * radius of 27.5, half its width, makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  logoRing: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginStart: 16, color: colors.white, fontSize: 17 },
});
