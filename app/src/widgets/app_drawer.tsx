import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../i18n';
import { useWatch } from '../providers/registry';
import { UserProvider } from '../providers/user_provider';
import { colors } from '../theme';
import { isUnderGdpr } from '../utils/gdpr_helper';
import { pushRoute } from '../navigation/navigation_ref';
import { drawerEntries, type DrawerContextState, type IconName } from './drawer_entries';
import { Icon } from './icon';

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
  const t = useT();
  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.host}>
        {children}
        {/* A modal: focus moves in and stays, and Escape or Android's back button closes it. */}
        <Modal
          transparent
          visible={isOpen}
          animationType="none"
          onRequestClose={close}
          aria-label={t('drawer.menu')}
        >
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel={t('drawer.closeMenu')}
            onPress={close}
          />
          <AppDrawer />
        </Modal>
      </View>
    </DrawerContext.Provider>
  );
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
      <Icon name={icon} size={24} color={colors.white} />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/** The side menu of the dashboard pages: the header, then the shown entries in order. */
export function AppDrawer() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const drawer = useAppDrawer();
  const users = useWatch(UserProvider);
  // The entries' titles are read from the catalogue as they render.
  useT();
  const { isSignedIn } = users;
  // Opened before the app looked for a stored sign-in, the menu asks for it rather than say "Sign in".
  useEffect(() => {
    void users.restoreSession();
  }, [users]);
  const context: DrawerContextState = { underGdpr: useUnderGdpr(), isSignedIn };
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
      {drawerEntries
        .filter((entry) => entry.isShown?.(context) ?? true)
        .map((entry) => (
          <DrawerEntry
            key={entry.icon}
            icon={entry.icon}
            title={entry.title()}
            onPress={() => {
              if ('opens' in entry) {
                drawer.close();
                pushRoute(entry.opens);
              } else {
                entry.onPress();
              }
            }}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: colors.grey900 },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  entryTitle: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginStart: 32 },
});
