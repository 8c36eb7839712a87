import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StartupErrorPage } from './core/presentation/pages/route_error_page';
import { appTexts } from './core/presentation/providers/app_texts';
import { DrawerProvider } from './core/presentation/providers/drawer_provider';
import { FormProvider } from './core/presentation/providers/form_provider';
import { LoadingProvider } from './core/presentation/providers/loading_provider';
import {
  PALM_LEFT_PROVIDER,
  PALM_RIGHT_PROVIDER,
  READING_HISTORY_PROVIDER,
} from './core/presentation/providers/holder_keys';
import { holderMap, LateHolder, ProviderScope, useWatch } from './core/presentation/providers/provider_scope';
import { CustomDrawer } from './core/presentation/widgets/custom_drawer';
import { setDrawerContent } from './core/presentation/providers/drawer_slot';
import { appNavigator, type AppNavigator } from './core/route/app_navigator';
import { NavigationGuardContext } from './core/route/navigation_guard';
import { type RouteParams, routeNameList, RouteNames, UNKNOWN_ROUTE } from './core/route/route_names';
import { usePrefetchFrom } from './core/route/lazy_pages';
import { generateRoute } from './core/route/routes';
import { createWebHistory } from './core/route/web_history_binding';
import { locator } from './core/util/locator';
import { updateScreen } from './core/util/responsive';
import { LanguageProvider } from './features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from './features/result_questation/presentation/providers/result_provider';
import type { StartupOutcome } from './main';
import { GestureRoot } from './platform/gesture_root/gesture_root';
import { languageTagOf, pageFocus } from './platform/page_focus/page_focus';

// Every frame's drawer shows the one app drawer.
setDrawerContent((props) => <CustomDrawer {...props} />);

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#FFFFFF', background: '#FFFFFF' } };

function RouteHost({ route }: { route: { name: string; params?: RouteParams } }) {
  const name = route.params?.requestedName ?? route.name;
  // While a page is shown, the code of the pages it leads to is fetched ahead.
  usePrefetchFrom(name);
  return generateRoute({ name, arguments: route.params?.args }).build();
}

const screenNames = [...routeNameList, UNKNOWN_ROUTE];

/** On the web, the navigation handle is reachable from the page, for browser tests and debugging. */
function exposeForDebugging(navigator: AppNavigator): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Keep what a browser test set before start-up (the simulated advertisement's hooks).
    window.linavis = {
      ...window.linavis,
      navigator: {
        // A name typed into the page may be any text: one the table lacks opens the error screen.
        pushNamed: (name, args) => navigator.pushRequested(name, args),
        stackNames: () => navigator.stackNames(),
        isNavigating: () => navigator.isNavigating(),
      },
    };
  }
}

/** The document speaks the chosen language (on the web: the `lang` that screen readers and translators go by). */
function DocumentLanguage() {
  const code = useWatch(LanguageProvider).languageCode;
  useEffect(() => pageFocus.setDocumentLanguage(languageTagOf(code)), [code]);
  return null;
}

/** The root of the screen tree: state holders, sizing, navigation. */
export function MainApp() {
  const navigationRef = useMemo(() => appNavigator().container, []);
  const guard = useMemo(() => appNavigator().guard, []);
  // On the web the browser history holds the stack's pages (without it the browser's Back leaves the app).
  const webHistory = useMemo(() => (Platform.OS === 'web' ? createWebHistory(appNavigator()) : undefined), []);
  useEffect(() => {
    webHistory?.start();
    return () => webHistory?.stop();
  }, [webHistory]);
  useEffect(() => exposeForDebugging(appNavigator()), []);
  useEffect(() => pageFocus.installFocusStyle(), []);
  // Each state holder is looked up once and lives as long as the app. The
  // hands' holders come with the capture code: each is looked up when a page
  // first reads it (every such page comes with that code).
  const holders = useMemo(() => {
    const language = locator.get(LanguageProvider);
    // Toasts and the web's simulated advertisement speak the chosen language too.
    appTexts.bind((key, defaultText) => language.languageValidate(key, defaultText));
    return holderMap([
      locator.get(LoadingProvider),
      locator.get(FormProvider),
      locator.get(ResultQuestationProvider),
      language,
      new LateHolder(PALM_RIGHT_PROVIDER, () => locator.get(PALM_RIGHT_PROVIDER)),
      new LateHolder(PALM_LEFT_PROVIDER, () => locator.get(PALM_LEFT_PROVIDER)),
      locator.get(DrawerProvider),
      new LateHolder(READING_HISTORY_PROVIDER, () => locator.get(READING_HISTORY_PROVIDER)),
    ]);
  }, []);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    updateScreen({ width, height, pixelRatio: PixelRatio.get() || 1 });
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <View style={styles.fill} onLayout={onLayout}>
            {size.width > 0 && size.height > 0 ? (
              <ProviderScope holders={holders}>
                <DocumentLanguage />
                <NavigationGuardContext.Provider value={guard}>
                  <NavigationContainer
                    // The container ref lives outside React (the registry's navigation key); it is only handed over here.
                    // eslint-disable-next-line react-hooks/refs
                    ref={navigationRef}
                    theme={theme}
                    // Each page names the tab after its own title (see `usePageTitle`), never after its route.
                    documentTitle={{ enabled: false }}
                    onReady={() => webHistory?.stackChanged()}
                    onStateChange={() => {
                      appNavigator().stackChanged();
                      webHistory?.stackChanged();
                    }}
                  >
                    <Stack.Navigator
                      initialRouteName={RouteNames.splash}
                      screenOptions={{ headerShown: false, animation: 'default' }}
                      screenListeners={{ transitionEnd: () => appNavigator().transitionEnded() }}
                    >
                      {screenNames.map((name) => (
                        <Stack.Screen
                          key={name}
                          name={name}
                          component={RouteHost}
                          initialParams={{ requestedName: name === UNKNOWN_ROUTE ? undefined : name }}
                        />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </NavigationGuardContext.Provider>
              </ProviderScope>
            ) : null}
          </View>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Waits for start-up, then shows the app or, when start-up failed, a plain error screen. */
export function StartupGate({ startup }: { startup: Promise<StartupOutcome> }) {
  const [outcome, setOutcome] = useState<StartupOutcome | undefined>();
  useEffect(() => {
    let live = true;
    startup.then((o) => live && setOutcome(o));
    return () => {
      live = false;
    };
  }, [startup]);
  if (!outcome) return <View style={[styles.fill, styles.brand]} />;
  if (outcome.kind === 'failed') return <StartupErrorPage message={outcome.message} />;
  return <MainApp />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { backgroundColor: '#B27133' },
});
