import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { NewsDetailsArgument } from '../../arguments/news_details_argument';
import type { NewsArticle } from '../../models/news_article';
import { leaveScreen } from '../../navigation/leave_screen';
import { useScreen } from '../../navigation/use_screen';
import type { RouteParams } from '../../navigation/route_params';
import {
  INSIDER_SOURCE_ID,
  NewsProvider,
  SAME_SOURCE,
  type NewsFetchOptions,
} from '../../providers/news_provider';
import { useWatch } from '../../providers/registry';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { updatedLine } from '../../utils/updated_line';
import { useAutoRetry } from '../../utils/use_auto_retry';
import { useNow } from '../../utils/use_now';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { CentredProgress, EmptyState } from '../../widgets/empty_state';
import { UpdatedLineBar } from '../../widgets/updated_line_bar';
import { usePullToRefresh } from '../../utils/pull_to_refresh';
import { ArticleCard } from './article_card';
import { NEWS_PANEL_ID, SourceChips } from './source_chips';
import { Icon } from '../../widgets/icon';

function RetryButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      style={styles.retry}
      accessibilityRole="button"
      accessibilityLabel={t('common.retry')}
      onPress={onPress}
    >
      <Text style={styles.retryText}>{t('common.retry')}</Text>
    </Pressable>
  );
}

/** Asks for the next page, and says whether one asked for here is on its way. */
function useLoadMore(news: NewsProvider): { loadingMore: boolean; loadMore: () => void } {
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const loadMore = useCallback(() => {
    if (!news.hasMore || news.isFetchingPage) return;
    setLoadingMore(true);
    void retry(news).finally(() => {
      if (mounted.current) setLoadingMore(false);
    });
  }, [news]);
  return { loadingMore, loadMore };
}

function ListFoot({ news, loadingMore, onRetry }: ListFootProps) {
  const t = useT();
  if (loadingMore) {
    return (
      <View style={styles.foot}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('news.loadingMore')} />
      </View>
    );
  }
  if (news.loadFailed) {
    return (
      <View style={styles.foot}>
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
  return null;
}

interface ListFootProps {
  news: NewsProvider;
  loadingMore: boolean;
  onRetry: () => void;
}

function ArticleList({ news }: { news: NewsProvider }) {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const now = useNow();
  const refreshControl = useNewsRefreshControl(news);
  const open = useCallback(
    (article: NewsArticle, index: number) => {
      const sourceId = Number(news.selectedSource);
      const argument = new NewsDetailsArgument(
        article,
        index,
        Number.isSafeInteger(sourceId) ? sourceId : undefined,
      );
      navigation.push('/news_details', argument.toParams());
    },
    [navigation, news],
  );
  const { loadingMore, loadMore } = useLoadMore(news);
  const likedIds = news.likedIds;
  return (
    <FlashList
      testID="news-list"
      data={news.articles}
      keyExtractor={(article, index) => `${article.id}-${index}`}
      extraData={likedIds}
      renderItem={({ item, index }) => (
        <ArticleCard
          article={item}
          index={index}
          liked={likedIds.includes(item.id)}
          now={now}
          onOpen={open}
        />
      )}
      onEndReached={() => {
        // A failed page waits for its Retry instead of asking again with every scroll.
        if (!news.loadFailed) loadMore();
      }}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<ListFoot news={news} loadingMore={loadingMore} onRetry={loadMore} />}
      refreshControl={refreshControl}
    />
  );
}

/** Pull to refresh: the chosen source again from page 1 (and the sources, if they never came). */
function useNewsRefreshControl(news: NewsProvider) {
  const refresher = useMemo(
    () => ({
      fetch: () => {
        if (news.sources.length === 0) void news.fetchNewsSources();
        return news.refresh();
      },
    }),
    [news],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refresher);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />;
}

function NoNewsYet({ news }: { news: NewsProvider }) {
  const refreshControl = useNewsRefreshControl(news);
  const t = useT();
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      <EmptyState icon="article" text={t('news.none')} />
    </ScrollView>
  );
}

/** Tries the sources again too when they never arrived. */
function retry(news: NewsProvider, options: NewsFetchOptions = {}): Promise<void> {
  if (news.sources.length === 0) void news.fetchNewsSources();
  return news.fetch(SAME_SOURCE, options);
}

/** A try on its own: kept articles are refreshed from page 1, a failed page is asked again. */
async function tryAgain(news: NewsProvider): Promise<boolean> {
  if (news.stale) {
    if (news.sources.length === 0) void news.fetchNewsSources();
    await news.refresh({ quiet: true });
  } else {
    await retry(news, { quiet: true });
  }
  return !news.loadFailed && !news.stale;
}

function FailedState({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.failed}>
      <Icon name="cloud-off" size={30} color={colors.grey500} />
      <Text style={styles.failedText}>{t('news.failed')}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

function NewsBody({ news }: { news: NewsProvider }) {
  const behind = news.selectedSource !== null && (news.loadFailed || news.stale);
  const attempt = useCallback(() => tryAgain(news), [news]);
  const retryNow = useAutoRetry(behind, attempt);
  const onRetry = useCallback(
    () =>
      retryNow(async () => {
        await retry(news);
        return !news.loadFailed;
      }),
    [news, retryNow],
  );
  if (news.articles.length > 0) {
    return (
      <>
        {news.stale && news.updatedAt !== null ? (
          <UpdatedLineBar text={updatedLine(news.updatedAt, new Date(), news.offline)} />
        ) : null}
        <ArticleList news={news} />
      </>
    );
  }
  if (news.isLoading || news.selectedSource === null) return <CentredProgress />;
  if (news.loadFailed) return <FailedState onRetry={onRetry} />;
  return <NoNewsYet news={news} />;
}

/** The news of one source at a time: source chips over a paged list of article cards. */
export function NewsView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const news = useWatch(NewsProvider);
  const t = useT();
  const heading = useScreen<Text>(t('news.title'));
  useEffect(() => {
    if (news.sources.length === 0) void news.fetchNewsSources();
    if (news.selectedSource === null) news.selectSource(INSIDER_SOURCE_ID);
  }, [news]);
  return (
    <View style={styles.screen}>
      <BackTitleBar
        title={t('news.title')}
        headingRef={heading}
        onBack={() => leaveScreen(navigation, '/dashboard_view')}
      />
      <View style={styles.body} role="main">
        {news.sources.length > 0 ? (
          <SourceChips
            sources={news.sources}
            selectedId={news.selectedSource}
            onSelect={(source) => news.selectSource(source.id)}
          />
        ) : null}
        <View style={styles.body} role="tabpanel" nativeID={NEWS_PANEL_ID}>
          <NewsBody news={news} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  foot: { height: 64, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  failedText: { color: colors.grey500, fontSize: 16, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.background, fontSize: 15, fontWeight: 'bold' },
});
