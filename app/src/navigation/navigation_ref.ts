import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { RouteParams } from './route_params';

export const navigationRef = createNavigationContainerRef<RouteParams>();

type PendingAction = Parameters<typeof navigationRef.dispatch>[0];
const pending: PendingAction[] = [];

// A push message can ask for a screen before the navigator is mounted (cold start); hold it until then.
function dispatchWhenReady(action: PendingAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else pending.push(action);
}

/** Called by the navigation container once it is ready. */
export function flushPendingNavigation(): void {
  while (pending.length > 0 && navigationRef.isReady()) {
    navigationRef.dispatch(pending.shift() as PendingAction);
  }
}

export function pushRoute<Name extends keyof RouteParams>(
  name: Name,
  ...params: RouteParams[Name] extends undefined ? [] : [RouteParams[Name]]
): void {
  dispatchWhenReady(StackActions.push(name, params[0]));
}

/** Clears the stack and opens the route. */
export function resetTo(name: keyof RouteParams): void {
  dispatchWhenReady(CommonActions.reset({ index: 0, routes: [{ name }] }));
}
