import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RouteParams } from './route_params';

type RouteWithoutParams = {
  [Name in keyof RouteParams]: RouteParams[Name] extends undefined ? Name : never;
}[keyof RouteParams];

/** Goes back; a screen opened straight from an address (a web reload) is replaced by `fallback`. */
export function leaveScreen(
  navigation: NativeStackNavigationProp<RouteParams>,
  fallback: RouteWithoutParams,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace(fallback);
}
