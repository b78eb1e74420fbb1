/*
 * Draws a bundled list of apps and leads a tap on a row to that app's store page. The entries come
 * from JSON, and each row shows either a bundled picture or a named glyph on a coloured square. A
 * tap passes the package name to the opener, which joins it to the configured store prefix, asks
 * the launcher whether the link can be opened, and only then opens it. A failure is written to the
 * log, and the list stays as it is.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import initApps from './init_apps.json';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { useT } from '../../i18n';
import { colors } from '../../theme';
import { ownActivities } from '../../utils/own_activities';
import { MenuButton } from '../../widgets/menu_button';
import { Icon, type IconName } from '../../widgets/icon';
import { ICON_PATHS } from '../../widgets/icon_paths';

export interface AppEntry {
  name: string;
  packageName: string;
  iconAsset: string;
  /**
   * Even when true, the picture is used only if iconAsset is a key of ASSETS; otherwise the row
   * falls back to icon and color.
   */
  useAsset: boolean;
  icon?: string;
  color?: string;
}

// Bundled pictures an entry may name; the bundler needs each one spelled out.
const ASSETS: Record<string, number> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler hands out images through require
  'assets/icon.png': require('../../../assets/icon.png') as number,
};

/**
 * The annotation makes the compiler compare the JSON with AppEntry, so an entry lacking a required
 * field fails the type check.
 */
const apps: AppEntry[] = initApps;

function iconName(name: string | undefined): IconName {
  // A missing or unknown name gives the 'apps' glyph, so a typo in the JSON costs the right
  // picture but not the row.
  return name !== undefined && name in ICON_PATHS ? (name as IconName) : 'apps';
}

/** Opens the app's store page; a link nothing can open is only logged. */
export async function openAppInStore(packageName: string): Promise<void> {
  const link = config.links.storePrefix + packageName;
  try {
    if (await urlLauncher.canOpen(link)) {
      await ownActivities.openLink(link);
      return;
    }
  } catch (error) {
    console.log(`Opening ${link} failed: ${String(error)}`);
  }
  // Reached both after a refusal and after a caught error, so a thrown error logs two lines. A
  // successful open has already returned.
  console.log(`Could not launch ${link}`);
}

function AppIcon({ entry }: { entry: AppEntry }) {
  const asset = entry.useAsset ? ASSETS[entry.iconAsset] : undefined;
  if (asset !== undefined) return <Image source={asset} style={styles.icon} />;
  return (
    <View style={[styles.icon, { backgroundColor: entry.color ?? colors.grey800 }]}>
      <Icon name={iconName(entry.icon)} size={28} color={colors.white} />
    </View>
  );
}

function AppRow({ entry }: { entry: AppEntry }) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel={entry.name}
      onPress={() => void openAppInStore(entry.packageName)}
    >
      <AppIcon entry={entry} />
      <Text style={styles.name}>{entry.name}</Text>
      <Icon name="arrow-forward-ios" size={18} color={colors.amber} />
    </Pressable>
  );
}

/** The maker's other apps, each leading to its store page. */
export function MoreAppsView() {
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.appBar} role="banner">
        <MenuButton size={24} />
        <Text style={styles.title} accessibilityRole="header">
          {t('tabs.moreApps')}
        </Text>
      </View>
      <View style={styles.main} role="main">
        <FlatList
          data={apps}
          keyExtractor={(entry) => entry.packageName}
          renderItem={({ item }) => <AppRow entry={item} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 32,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, color: colors.white, fontSize: 16 },
});
