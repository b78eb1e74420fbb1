/*
 * Fills the screen with a card that offers a rewarded ad in exchange for the betslips. A tap asks
 * AdProvider to show the ad and waits for its answer; onUnlocked runs only if that answer is a
 * yes. The panel holds no lock state of its own and does not hide itself, so its parent has to
 * replace it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AdProvider } from '../providers/ad_provider';
import { useT } from '../i18n';
import { useWatch } from '../providers/registry';
import { colors } from '../theme';
import { Icon } from './icon';

const CARD_COLOR = '#263238';
/**
 * The second colour also tints the glow around the button, so changing it here changes both.
 */
const GRADIENT: [string, string] = ['#7b1fa2', '#e91e63'];

/** Shown instead of the betslips while they are locked; a rewarded ad unlocks them. */
export function LockedBetslipsWidget({ onUnlocked }: { onUnlocked: () => void }) {
  // Looked up by class, so an AdProvider has to be registered in the registry above this widget.
  const adProvider = useWatch(AdProvider);
  const t = useT();

  const watchAd = async () => {
    // Stays pending while the ad is on screen, and an ad closed before its reward leaves
    // onUnlocked uncalled.
    const unlocked = await adProvider.showRewardedAd();
    if (unlocked) onUnlocked();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Icon name="lock" size={64} color={colors.white} />
        <Text style={styles.title}>{t('betslipsLocked.title')}</Text>
        <View style={styles.divider} />
        <Text style={styles.message}>{t('betslipsLocked.message')}</Text>
        <Pressable accessibilityRole="button" onPress={() => void watchAd()} style={styles.glow}>
          <LinearGradient
            colors={GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.button}
          >
            <Icon name="play-arrow" size={24} color={colors.white} />
            <Text style={styles.buttonText}>{t('betslipsLocked.watchAd')}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card centres its children, which would shrink the empty divider to no width, hence its
 * alignSelf 'stretch'. The shadow properties draw the shadow on iOS and elevation draws it on
 * Android. marginStart keeps the gap between the icon and the button text in right-to-left layouts
 * too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
  card: {
    margin: 16,
    padding: 24,
    borderRadius: 16,
    backgroundColor: CARD_COLOR,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { marginTop: 16, color: colors.white, fontSize: 24, fontWeight: 'bold' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 16,
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
  message: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 24,
  },
  glow: {
    borderRadius: 30,
    shadowColor: GRADIENT[1],
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { marginStart: 8, color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
