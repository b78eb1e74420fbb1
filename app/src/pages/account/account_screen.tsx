import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { leaveScreen } from '../../navigation/leave_screen';
import type { RouteParams } from '../../navigation/route_params';
import { colors } from '../../theme';
import { linkHref } from '../../widgets/a11y_props';
import { BackButton } from '../../widgets/back_button';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler hands out images through require
const logo = require('../../../assets/logo_transparent.png') as number;

export type AccountNavigation = NativeStackNavigationProp<RouteParams>;

export function useAccountNavigation(): AccountNavigation {
  return useNavigation<AccountNavigation>();
}

type AccountRoute = '/signin_view' | '/signup_view' | '/forgot_password_view';

/** Opens a linked account screen; the one just below is returned to instead of stacked again. */
export function openLinked(navigation: AccountNavigation, name: AccountRoute): void {
  const state = navigation.getState();
  if (state.routes[state.index - 1]?.name === name) navigation.goBack();
  else navigation.push(name);
}

/** The bar on top of the account screens: a back button and, when given, a centred title. */
export function AccountAppBar({ title, headingRef }: { title?: string; headingRef?: Ref<Text> }) {
  const navigation = useAccountNavigation();
  return (
    <View style={styles.appBar} role="banner">
      <BackButton onBack={() => leaveScreen(navigation, '/dashboard_view')} />
      {title ? (
        <Text ref={headingRef} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.barEnd} />
    </View>
  );
}

export interface AccountScreenProps {
  /** The app bar's centred title; screens without one show the logo instead. */
  title?: string;
  /** The screen's heading: the title, or the first heading of the form when there is no title. */
  headingRef?: Ref<Text>;
  children: ReactNode;
}

/** The frame of the account screens: a back button, the logo or a title, and a scrolling form. */
export function AccountScreen({ title, headingRef, children }: AccountScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AccountAppBar title={title} headingRef={title ? headingRef : undefined} />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        // A tap on the button while the keyboard is up submits instead of only closing the keyboard.
        keyboardShouldPersistTaps="handled"
      >
        {title ? null : (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            // The heading under it names the screen; the logo is its decoration.
            accessibilityLabel=""
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        )}
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * A link to another account screen: on the web a real link to the screen's address, which Enter
 * follows; the app opens the screen itself instead of loading the page again.
 */
export function ScreenLink({
  path,
  label,
  onPress,
  style,
  textStyle,
}: {
  path: `/${string}`;
  label: string;
  onPress: () => void;
  style?: object;
  textStyle: object;
}) {
  const press = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    onPress();
  };
  return (
    <Pressable
      style={style}
      onPress={press}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      {...linkHref(path)}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** A line of text ending in a link to another screen ("Don't have an account? Sign up"). */
export function LinkLine({
  text,
  link,
  path,
  onPress,
}: {
  text: string;
  link: string;
  path: `/${string}`;
  onPress: () => void;
}) {
  return (
    <View style={styles.linkLine}>
      <Text style={styles.linkText}>{text}</Text>
      <ScreenLink path={path} label={link} onPress={onPress} textStyle={styles.link} />
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  heading: {
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 16,
  },
  note: { color: colors.grey500, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  gap: { height: 16 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  barEnd: { width: 24 },
  content: { paddingHorizontal: 20, flexGrow: 1 },
  logo: { width: 160, height: 100, alignSelf: 'center', marginTop: 8 },
  linkLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  linkText: { color: colors.white, fontSize: 15 },
  link: { color: colors.primary, fontSize: 15, fontWeight: 'bold' },
});
