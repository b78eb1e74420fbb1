import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { config } from './config';
import { navigationRef, flushPendingNavigation } from './navigation/navigation_ref';
import type { RouteParams } from './navigation/route_params';
import { darkTheme } from './theme';
import { toasts } from './platform/toast/toast';
import { datePickerDialog } from './platform/date_picker/date_picker';
import { ads } from './platform/ads/ads';
import { useStartupAds } from './utils/use_startup_ads';

const Stack = createNativeStackNavigator<RouteParams>();

const ToastHost = toasts.Host;
const DatePickerHost = datePickerDialog.Host;
const AdsHost = ads.Host;

export function MyApp() {
  useStartupAds();
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={darkTheme}
        onReady={flushPendingNavigation}
        documentTitle={{ formatter: () => config.title }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
        </Stack.Navigator>
      </NavigationContainer>
      {DatePickerHost ? <DatePickerHost /> : null}
      <AdsHost />
      <ToastHost />
    </>
  );
}
