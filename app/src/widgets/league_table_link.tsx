import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pushRoute } from '../navigation/navigation_ref';
import { linkHref } from './a11y_props';

/** The address of a league's table; the name rides along so a reload can title the page. */
export function leagueTablePath(leagueId: number, name: string): `/${string}` {
  return `/league/${leagueId}?name=${encodeURIComponent(name)}`;
}

/**
 * Opens a league's table: on the web a real link to its address (Enter follows it), which the app
 * opens itself instead of loading the page again.
 */
export function LeagueTableLink({
  leagueId,
  leagueName,
  label,
  style,
  children,
}: {
  leagueId: number;
  leagueName: string;
  /** What a screen reader says; "Premier League table". */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const press = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    pushRoute('/league', { id: leagueId, name: leagueName });
  };
  return (
    <Pressable
      style={style}
      onPress={press}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={4}
      {...linkHref(leagueTablePath(leagueId, leagueName))}
    >
      {children}
    </Pressable>
  );
}
