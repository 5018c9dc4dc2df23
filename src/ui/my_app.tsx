import {
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyNavigator } from '../services/navigation_service';
import { colors } from '../theme/colors';
import { bannerPageChanged, MessageBannerHost } from '../theme/default/message_banner';
import { ProgressDialogHost } from '../theme/default/progress_dialog';
import { navigationTheme, setGeneralSystemUiOverlays } from '../theme/theme';
import { columnSize, MediaHelper } from '../utils/media_helper';
import { type RootStackParamList } from '../utils/navigator/route_names';
import { screens } from '../utils/navigator/screens';
import {
  initialRouteName,
  pathForState,
  stackFitsSession,
  stateForPath,
} from '../utils/navigator/start_route';
import { applyScrollBehavior } from '../utils/scroll_behavior';
import { SPHelper } from '../utils/sp_helper';

const Stack = createNativeStackNavigator<RootStackParamList>();

const appTitle = 'Подарки КВИРА';

// Browser addresses only: the app has no deep links on the phones.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    stateForPath(path, SPHelper) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => pathForState(state),
};

/** Browser back and forward restore old stacks; one that no longer suits the session restarts. */
function keepStackInSession(state: NavigationState | undefined): void {
  if (Platform.OS !== 'web' || !state || stackFitsSession(state.routes, SPHelper)) return;
  MyNavigator.replaceAllNamed(initialRouteName(SPHelper));
}

function onStateChange(state: NavigationState | undefined): void {
  // The stack is flat: the page on top is its last route.
  bannerPageChanged(state?.routes[state.index]?.key);
  keepStackInSession(state);
}

const screenNames = Object.keys(screens) as (keyof RootStackParamList)[];

/**
 * The application root: global look, the first route and every named page, in a centred column
 * that is the whole window on a phone and phone-sized in a wider one.
 */
export function MyApp() {
  const column = columnSize(useWindowDimensions());
  MediaHelper.init(column);
  // Only the first render decides; later ones never move the stack.
  const [initialRoute] = useState(() => initialRouteName(SPHelper));
  const [navigatorKey] = useState(() => MyNavigator.navigatorKey);

  useEffect(() => {
    setGeneralSystemUiOverlays();
    applyScrollBehavior();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setGeneralSystemUiOverlays();
    });
    return () => subscription.remove();
  }, []);

  return (
    // Known insets up front, so the first frame is not held back for a measurement.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.window}>
        <View style={[styles.column, { width: column.width }]} testID="app-column">
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? linking : undefined}
            documentTitle={{ formatter: () => appTitle }}
            onStateChange={onStateChange}
          >
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.white },
              }}
            >
              {screenNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ProgressDialogHost />
          <MessageBannerHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  column: { flex: 1, overflow: 'hidden' },
});
