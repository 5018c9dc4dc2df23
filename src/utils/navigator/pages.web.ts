// The web's pages of the route table: the welcome page (a new user's first screen), the phone
// page its "Войти" opens and the error page come with the start bundle, so the first tap never
// waits for a fetch; all the others are one chunk (page_list.ts), fetched after the first screen
// is up or when one of them is opened first. One chunk, not one per page: the bundler
// would move whatever two page chunks share into a chunk loaded at start. The types are those of
// pages.ts, so the two lists cannot drift apart.
import { lazyPage } from './lazy_page';
import type * as PageList from './page_list';
import type * as Pages from './pages';

export { AuthPage } from '../../ui/auth/auth_page';
export { ErrorPage } from '../../ui/error/error_page';
export { WelcomePage } from '../../ui/welcome/welcome_page';

let pages: Promise<typeof PageList> | undefined;
const pageList = () =>
  (pages ??= import('./page_list').catch((error: unknown) => {
    pages = undefined; // fetched again on the next attempt
    throw error;
  }));

/**
 * The first screen's own taps come first: running the other pages' code takes a while on a slow
 * phone, and a "Войти" tapped meanwhile would wait for it.
 */
const PREFETCH_AFTER_MS = 3000;

/**
 * Fetches the other pages in the background a while after the first screen, once the page is
 * idle; a page opened before that fetches them itself. A failure waits for the page's own retry.
 */
export function prefetchPages(): void {
  const fetchNow = () => void pageList().catch(() => undefined);
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 2000 });
    else fetchNow();
  }, PREFETCH_AFTER_MS);
}

export const CodePage: typeof Pages.CodePage = lazyPage(() => pageList().then((m) => m.CodePage));
export const RegPage: typeof Pages.RegPage = lazyPage(() => pageList().then((m) => m.RegPage));
export const CampaignPage: typeof Pages.CampaignPage = lazyPage(() =>
  pageList().then((m) => m.CampaignPage),
);
export const CampaignCouponPage: typeof Pages.CampaignCouponPage = lazyPage(() =>
  pageList().then((m) => m.CampaignCouponPage),
);
export const CheckPage: typeof Pages.CheckPage = lazyPage(() =>
  pageList().then((m) => m.CheckPage),
);
export const HomePage: typeof Pages.HomePage = lazyPage(() => pageList().then((m) => m.HomePage));
export const NotificationPage: typeof Pages.NotificationPage = lazyPage(() =>
  pageList().then((m) => m.NotificationPage),
);
export const ReceiptsPage: typeof Pages.ReceiptsPage = lazyPage(() =>
  pageList().then((m) => m.ReceiptsPage),
);
export const ScannerPage: typeof Pages.ScannerPage = lazyPage(() =>
  pageList().then((m) => m.ScannerPage),
);
export const StaffCampaingsPage: typeof Pages.StaffCampaingsPage = lazyPage(() =>
  pageList().then((m) => m.StaffCampaingsPage),
);
export const StaffHomePage: typeof Pages.StaffHomePage = lazyPage(() =>
  pageList().then((m) => m.StaffHomePage),
);
