import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { LogHelper } from './log_helper';

/**
 * Opens a link outside the app: web links in the in-app browser view on iOS, everything else
 * (and every link on Android and the web) through the system's handler for its scheme. A link that
 * cannot be opened only writes a debug line. Never throws.
 */
export async function launchURL(url: string): Promise<void> {
  const link = url.trimStart();
  try {
    if (await Linking.canOpenURL(link)) {
      if (Platform.OS === 'ios' && /^https?:/i.test(link)) {
        await openBrowserAsync(link);
      } else {
        await Linking.openURL(link);
      }
      return;
    }
  } catch {
    // An answer of "yes" that the platform then fails to honour counts as "no".
  }
  LogHelper.debug('Could not launch ' + url);
}
