import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { ApiProvider } from './api/api_provider';
import { NotificationsService } from './services/notifications_service';
import { MyNavigator } from './services/navigation_service';
import { SessionService } from './services/session_service';
import { loadFonts } from './theme/fonts';
import { MyApp } from './ui/my_app';
import { LogHelper } from './utils/log_helper';
import { prefetchPages } from './utils/navigator/pages';
import { lockPortrait } from './utils/orientation_lock';
import { SPHelper } from './utils/sp_helper';

const log = LogHelper.logger('main');

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Prepares the process-wide services in their fixed order; the root is shown once it settles. */
async function startUp(): Promise<void> {
  LogHelper.init();
  // The fonts load alongside; the first frame waits for them so no text jumps to another font
  // (on the web only for the first screen's, which the page preloads).
  const fonts = loadFonts();
  await SPHelper.init();
  MyNavigator.init();
  ApiProvider.create();
  SessionService.listen();
  NotificationsService.init().catch((error: unknown) =>
    log.severe(`NotificationsService.init failed: ${errorText(error)}`),
  );
  // Dates are formatted from the app's own Russian month names: there is no locale data to load.
  lockPortrait();
  await fonts;
}

/** The web page's splash (public/index.html) lies beneath the app, which covers it once up. */
function removeSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  for (const id of ['splash', 'splash-style']) document.getElementById(id)?.remove();
}

/** Nothing of its own until start-up has settled (the web's splash shows through), then the app. */
function Root({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    ready
      .catch((error: unknown) => log.severe(`start-up failed: ${errorText(error)}`))
      .finally(() => {
        if (mounted) setStarted(true);
      });
    return () => {
      mounted = false;
    };
  }, [ready]);
  // Once the first screen is up, the web fetches the other pages in the background.
  useEffect(() => {
    if (!started) return;
    removeSplash();
    prefetchPages();
  }, [started]);
  return started ? <MyApp /> : <View style={{ flex: 1 }} />;
}

export function main(): void {
  // Firebase wants the background handler before anything else, also for a headless start.
  NotificationsService.registerBackgroundHandler();
  const ready = startUp();
  // Expo needs the root registered while the bundle loads, so it is registered at once and
  // waits for start-up itself.
  registerRootComponent(function App() {
    return <Root ready={ready} />;
  });
}
