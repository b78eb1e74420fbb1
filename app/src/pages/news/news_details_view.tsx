/*
 * Shows one news article full screen and moves through the list around it. The route's params are
 * read once into a target; useReaderPosition combines that target with the watched news list and
 * yields either a position to draw or a gap to explain. Swipes and page keys both end in the same
 * move, and the article that results is written back into the params. Every hook in the main view
 * runs before its early returns, so a broken address, a gap and an article all keep the same hook
 * order.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readerTarget } from '../../arguments/news_details_argument';
import { config } from '../../config';
import type { NewsArticle } from '../../models/news_article';
import { leaveScreen } from '../../navigation/leave_screen';
import { useScreen } from '../../navigation/use_screen';
import type { RouteParams } from '../../navigation/route_params';
import { pageKeys } from '../../platform/page_keys/page_keys';
import { AdProvider } from '../../providers/ad_provider';
import { NewsProvider } from '../../providers/news_provider';
import { useRead, useWatch } from '../../providers/registry';
import { colors } from '../../theme';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { postedAgo } from '../../utils/posted_time';
import { useNow } from '../../utils/use_now';
import { couldNotComplete, showErrorToast } from '../../utils/toast';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { BackButton } from '../../widgets/back_button';
import { ButtonWidget } from '../../widgets/button_widget';
import { CentredProgress, EmptyState } from '../../widgets/empty_state';
import { swipeDirection } from './article_swipe';
import { useReaderPosition, type ReaderGap } from './reader_position';
import { firstWords } from './article_card';
import { SwipeIndicator } from './swipe_indicator';
import { Icon } from '../../widgets/icon';

export const SWIPE_TEST_ID = 'news-swipe';

function ArticlePicture({ article }: { article: NewsArticle }) {
  // The original is used at this size, with no fallback to the preview; without it the stage's
  // grey background shows.
  const uri = article.media[0]?.originalUrl ?? null;
  if (uri === null) return null;
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      // The picture's title sits near its top: a wide screen crops the bottom instead.
      contentPosition="top"
      cachePolicy="memory-disk"
      accessible={false}
      accessibilityLabel=""
      onError={() => console.log(`Error caching image: ${uri}`)}
    />
  );
}

/**
 * A like is final here: once liked, the button is disabled for touch and announced as such, and no
 * press can take it back.
 */
function LikeControl({ liked, onLike }: { liked: boolean; onLike: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={liked ? t('news.liked') : t('news.like')}
      accessibilityState={{ disabled: liked }}
      disabled={liked}
      hitSlop={8}
      onPress={onLike}
    >
      <Icon
        name={liked ? 'favorite' : 'favorite-border'}
        size={40}
        color={liked ? colors.primary : colors.white}
      />
    </Pressable>
  );
}

interface ArticleFactsProps {
  article: NewsArticle;
  liked: boolean;
  onLike: () => void;
  now: Date;
}

function ArticleFacts({ article, liked, onLike, now }: ArticleFactsProps) {
  // Name and time may each be missing; the one that is missing draws no element, so the row's gap
  // does not open beside an empty text.
  const sourceName = article.source?.name ?? null;
  const ago = postedAgo(article.postedAt, now);
  const t = useT();
  return (
    <View style={styles.factsRow}>
      <View style={styles.origin}>
        {sourceName ? <Text style={styles.sourceName}>{sourceName}</Text> : null}
        {ago !== null ? <Text style={styles.time}>{ago}</Text> : null}
      </View>
      <View style={styles.likes}>
        <LikeControl liked={liked} onLike={onLike} />
        <Text
          style={styles.likeCount}
          testID="like-count"
          accessibilityLabel={t('news.likes', {
            count: article.likes,
            number: formatNumber(article.likes),
          })}
        >
          {formatNumber(article.likes)}
        </Text>
      </View>
    </View>
  );
}

function BrokenArgument({ onBack }: { onBack: () => void }) {
  const t = useT();
  // The empty dependency list ties the toast to the mount, so redraws of the notice do not repeat
  // it.
  useEffect(() => showErrorToast(couldNotComplete()), []);
  return (
    <ReaderGapFrame onBack={onBack}>
      <EmptyState icon="article" text={t('news.articleBroken')} />
    </ReaderGapFrame>
  );
}

/**
 * Shared by the broken and gap states so that both keep a back button below the status bar, and
 * leaving through it counts as leaving by button.
 */
function ReaderGapFrame({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.topRow}>
        <BackButton onBack={onBack} />
      </View>
      {children}
    </View>
  );
}

/** While the reader looks for an addressed article in its list, or when it is not there. */
function ArticleGap({
  gap,
  onBack,
  onRetry,
}: {
  gap: ReaderGap;
  onBack: () => void;
  onRetry: () => void;
}) {
  const t = useT();
  let body;
  // Two gaps are named and the last branch takes what remains, a failed load. That one alone gets
  // a Retry button; a new gap added to the type would land there too unless it is given its own
  // branch.
  if (gap === 'finding') body = <CentredProgress />;
  else if (gap === 'not_found') {
    body = <EmptyState icon="article" text={t('news.articleGone')} />;
  } else {
    body = (
      <View style={styles.gapBody}>
        <EmptyState icon="cloud-off" text={t('news.failed')} />
        <ButtonWidget label={t('common.retry')} onPress={onRetry} isBusy={false} />
      </View>
    );
  }
  return <ReaderGapFrame onBack={onBack}>{body}</ReaderGapFrame>;
}

/**
 * The full-screen article reader: swipe up for the next article of the list, down for the one
 * before (arrow and page keys on a keyboard). Leaving by the system back may show an interstitial.
 */
export function NewsDetailsView() {
  const route = useRoute<RouteProp<RouteParams, '/news_details'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const news = useWatch(NewsProvider);
  const adProvider = useRead(AdProvider);
  // Kept from the first render on purpose: the effect below rewrites the params after each move,
  // and a target read again from them would change under the reader while it pages.
  const [target] = useState(() => readerTarget(route.params));
  const { position, gap, move, retry } = useReaderPosition(news, target);
  const t = useT();
  // The screen is named by the article's first twelve words, or by the general news title while
  // there is no article yet.
  const heading = useScreen<Text>(position ? firstWords(position.article.body) : t('news.title'));
  // A ref, because the leave listener must see the value set a moment earlier in the same press,
  // before any redraw could deliver it.
  const closedByButton = useRef(false);
  const now = useNow();

  // beforeRemove fires for every way out of the screen, so the flag is what tells the back button
  // from the system back. The ad is not awaited and does not hold up the leaving. addListener
  // returns its own unsubscribe, which serves as the cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!closedByButton.current) void adProvider.showAd();
      }),
    [navigation, adProvider],
  );
  // Listens again whenever move changes, so a key press acts on the current position.
  useEffect(() => pageKeys.listen(move), [move]);
  // The address follows the article on screen, so a reload or a shared link opens that one.
  const shownId = position?.article.id ?? null;
  const sourceId = target?.sourceId ?? null;
  // Params can be absent altogether; the empty object then makes both values undefined, which
  // match no id.
  const { id: addressedId, source: addressedSource } = route.params ?? {};
  useEffect(() => {
    // While the article is still being looked for, or the address is broken, the params stay as
    // they came.
    if (shownId === null || sourceId === null) return;
    // An address gives '13' where the article has 13, so both sides are compared as text. Once
    // they agree the effect stops, which keeps setParams from triggering it over and over.
    if (String(addressedId) === String(shownId) && String(addressedSource) === String(sourceId)) {
      return;
    }
    // setParams merges into the present params, so the old form's article and index must be set to
    // undefined to disappear.
    navigation.setParams({ source: sourceId, id: shownId, article: undefined, index: undefined });
  }, [navigation, addressedId, addressedSource, shownId, sourceId]);

  // runOnJS keeps the end callback on the JavaScript thread, where move can change React state.
  // The memo keeps the same gesture across redraws, such as clock ticks, until move changes.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(SWIPE_TEST_ID)
        .onEnd((drag) => {
          // 120 px upward at 400 px/s gives 'next'; a tap or a 19 px drag gives null and moves
          // nothing.
          const direction = swipeDirection(drag);
          if (direction !== null) move(direction);
        }),
    [move],
  );

  const closeByButton = () => {
    // Must be set before leaving, because beforeRemove can fire inside the call below and would
    // then ask for an ad.
    closedByButton.current = true;
    leaveScreen(navigation, '/news_list');
  };
  // Comes before the position check, since a missing target would otherwise look like an article
  // still being searched for.
  if (target === null) return <BrokenArgument onBack={closeByButton} />;
  if (position === null) {
    // No position and no gap yet counts as still searching, so the progress shows and not an
    // error.
    return <ArticleGap gap={gap ?? 'finding'} onBack={closeByButton} onRetry={retry} />;
  }

  // The listed article carries the like count that a like raises; the argument is a copy of it.
  const listed = position.index === null ? undefined : news.articles[position.index];
  // The ids are compared because the list can change under a remembered index: if index 3 now
  // holds another article, the reader keeps the one it was showing.
  const article = listed?.id === position.article.id ? listed : position.article;
  // At index 9 of 10 this is false, and also for an article outside the list, so the swipe hint
  // goes away where there is nothing to swipe to.
  const hasNext = position.index !== null && position.index + 1 < news.articles.length;
  // The banner sits outside the gesture detector, so a drag that starts on the ad does not turn
  // the page.
  return (
    <View style={styles.screen} testID="news-reader">
      <GestureDetector gesture={swipe}>
        <View style={styles.stage} collapsable={false} role="main">
          <ArticlePicture article={article} />
          <LinearGradient
            colors={['transparent', 'rgba(0,0,0,0.7)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <View style={[styles.column, { paddingTop: insets.top }]}>
            <View style={styles.topRow}>
              <BackButton onBack={closeByButton} />
            </View>
            <View style={styles.flexGap} />
            <View style={styles.content}>
              <Text ref={heading} style={styles.body} accessibilityRole="header">
                {article.body ?? ''}
              </Text>
              <View style={styles.bodyGap} />
              <ArticleFacts
                article={article}
                liked={news.likedIds.includes(article.id)}
                onLike={() => {
                  // Opened from an address, the article is not in the list the like count rises in.
                  if (article !== listed) article.likes += 1;
                  // Raising the count above redraws nothing by itself; the new figure appears when
                  // the watched provider reports the like.
                  void news.likeArticle(article.id);
                }}
                now={now}
              />
              {hasNext ? (
                <>
                  <View style={styles.indicatorGap} />
                  <SwipeIndicator />
                </>
              ) : null}
            </View>
          </View>
        </View>
      </GestureDetector>
      <View role="complementary" aria-label={t('common.ad')}>
        <AdWidgetBuilder adUnitId={config.adUnits.newsBanner} />
      </View>
    </View>
  );
}

/**
 * flexGap takes up the free height, which pushes the text down onto the dark end of the gradient,
 * where white stays readable over a bright picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  stage: { flex: 1, backgroundColor: colors.grey900, overflow: 'hidden' },
  column: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  flexGap: { flex: 1 },
  content: { margin: 16 },
  body: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  bodyGap: { height: 32 },
  factsRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  origin: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  sourceName: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  time: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  likes: { alignItems: 'center', marginStart: 16 },
  likeCount: { color: colors.white, fontWeight: 'bold' },
  indicatorGap: { height: 20 },
  gapBody: { flex: 1, padding: 32 },
});
