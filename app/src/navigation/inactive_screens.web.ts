import { enableScreens } from 'react-native-screens';

// In a browser the tab screens that are not shown would stay in the page, merely stacked behind
// the shown one: keyboard focus and screen readers would wander through them. With screens on,
// they are taken out of the page (hidden) until selected again.
enableScreens(true);
