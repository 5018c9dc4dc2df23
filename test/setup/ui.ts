// Mocks for the ui layer.

// The system back button as on Android (iOS has none, and jest runs as iOS): the newest listener
// is asked first, and the first to answer true handles the press. Tests press it through
// `pressBack` of test/ui/back_button.ts.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: () => boolean | null | undefined) {
      listeners.push(handler);
      return {
        remove() {
          const at = listeners.lastIndexOf(handler);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    /** A press of the back button; true when a listener handled it. */
    mockPressBack(): boolean {
      for (const listener of [...listeners].reverse()) {
        if (listener() === true) return true;
      }
      BackHandler.exitApp();
      return false;
    },
  };
  return { __esModule: true, default: BackHandler };
});

// The in-app browser view has no native side under jest.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserResultType: { OPENED: 'opened', CANCEL: 'cancel', DISMISS: 'dismiss' },
}));

export {};
