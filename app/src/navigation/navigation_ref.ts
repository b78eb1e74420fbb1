import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { parseFixtureId, type MatchArgumentParams } from '../arguments/match_argument';
import type { RouteParams } from './route_params';

export const navigationRef = createNavigationContainerRef<RouteParams>();

type Step = () => void;
const pending: Step[] = [];

// A push message can ask for a screen before the navigator is mounted (cold start); hold it until then.
function whenReady(step: Step): void {
  if (navigationRef.isReady()) step();
  else pending.push(step);
}

/** Called by the navigation container once it is ready. */
export function flushPendingNavigation(): void {
  while (pending.length > 0 && navigationRef.isReady()) {
    (pending.shift() as Step)();
  }
}

export function pushRoute<Name extends keyof RouteParams>(
  name: Name,
  ...params: RouteParams[Name] extends undefined ? [] : [RouteParams[Name]]
): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params[0])));
}

/**
 * Opens a match on a screen of its own with fresh data. When that match is already in front, a
 * fresh screen takes its place, so the back stack stays as it was.
 */
export function openMatch(params: MatchArgumentParams): void {
  whenReady(() => {
    const current = navigationRef.getCurrentRoute();
    const shown =
      current?.name === '/match_details' &&
      parseFixtureId((current.params as Partial<MatchArgumentParams> | undefined)?.id) ===
        params.id;
    navigationRef.dispatch(
      shown
        ? StackActions.replace('/match_details', params)
        : StackActions.push('/match_details', params),
    );
  });
}

/** Clears the stack and opens the route. */
export function resetTo(name: keyof RouteParams): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
}
