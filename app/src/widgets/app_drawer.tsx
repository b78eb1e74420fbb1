import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../config';
import { shareSheet } from '../platform/share/share';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { colors } from '../theme';
import { GDPRInitializationHelper, isUnderGdpr } from '../utils/gdpr_helper';
import { showErrorToast } from '../utils/toast';

export const SHARE_TEXT = 'Check out this super football prediction app ';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler hands out images through require
const logo = require('../../assets/logo_transparent.png') as number;

export interface AppDrawerControl {
  open(): void;
  close(): void;
}

// A page rendered without a DrawerHost around it (on its own, in a test) simply has no drawer.
const DrawerContext = createContext<AppDrawerControl>({ open: () => {}, close: () => {} });

/** Lets a dashboard page's app bar open the side menu. */
export function useAppDrawer(): AppDrawerControl {
  return useContext(DrawerContext);
}

/** Puts the side menu over its children; pages open it through `useAppDrawer().open()`. */
export function DrawerHost({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ open, close }), [open, close]);
  // Android's back button closes the open menu first, as a side menu does, instead of leaving.
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);
  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.host}>
        {children}
        {isOpen ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={close}
            />
            <AppDrawer />
          </View>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

/** Opens an outside address; a link that cannot be opened is told to the user and logged. */
export async function launchLink(link: string): Promise<void> {
  try {
    if (!(await urlLauncher.canOpen(link))) throw new Error('no handler');
    await urlLauncher.open(link);
  } catch (error) {
    console.log(`Could not launch ${link}: ${String(error)}`);
    showErrorToast(`Could not launch ${link}`);
  }
}

function useUnderGdpr(): boolean {
  const [underGdpr, setUnderGdpr] = useState(false);
  useEffect(() => {
    let mounted = true;
    void isUnderGdpr().then((applies) => {
      if (mounted) setUnderGdpr(applies);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return underGdpr;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function DrawerEntry({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} accessibilityElementsHidden />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/** The side menu of the dashboard pages. */
export function AppDrawer() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const underGdpr = useUnderGdpr();
  return (
    <View style={[styles.panel, { width: Math.min(304, width * 0.85), paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Image
          source={logo}
          style={{ width: width / 2, height: width / 4 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <DrawerEntry
        icon="star"
        title="Enjoying app? Rate 5-star"
        onPress={() => void launchLink(config.links.store)}
      />
      <DrawerEntry
        icon="share"
        title="Share app"
        onPress={() => void shareSheet.shareText(SHARE_TEXT + config.links.share)}
      />
      {underGdpr ? (
        <DrawerEntry
          icon="edit"
          title="Ad preference"
          onPress={() => void new GDPRInitializationHelper().changePreferences()}
        />
      ) : null}
      <DrawerEntry
        icon="link"
        title="Privacy Policy"
        onPress={() => void launchLink(config.links.privacy)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.grey900 },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  entryTitle: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginLeft: 32 },
});
