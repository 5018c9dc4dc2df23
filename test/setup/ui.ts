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

// The camera under jest: permissions answer from `mockCamera.permission` (granted by default)
// and `CameraView` is a plain view whose latest props a test reads from `mockCamera.view`, to
// hand it scanned codes (`onBarcodeScanned`) or a start failure (`onMountError`).
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<{ createElement: (...args: unknown[]) => unknown }>(
    'react',
  );
  const { View } = jest.requireActual<{ View: unknown }>('react-native');
  const state: {
    permission: { current: string; answer: string };
    view: Record<string, unknown> | undefined;
    fromImage: { type: string; data: string }[];
  } = { permission: { current: 'granted', answer: 'granted' }, view: undefined, fromImage: [] };
  const response = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  const Camera = {
    getCameraPermissionsAsync: jest.fn(async () => response(state.permission.current)),
    requestCameraPermissionsAsync: jest.fn(async () => response(state.permission.answer)),
    scanFromURLAsync: jest.fn(async () => state.fromImage),
  };
  function CameraView(props: Record<string, unknown>) {
    state.view = props;
    return createElement(View, { testID: 'camera-view' }, props.children as never);
  }
  return {
    __esModule: true,
    Camera,
    CameraView,
    scanFromURLAsync: Camera.scanFromURLAsync,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    mockCamera: state,
  };
});

// The photo library and the camera's photo answer what a test puts in `mockImagePicker.result`
// (cancelled by default).
jest.mock('expo-image-picker', () => {
  const state: { result: { canceled: boolean; assets: { uri: string }[] | null } } = {
    result: { canceled: true, assets: null },
  };
  return {
    __esModule: true,
    launchImageLibraryAsync: jest.fn(async () => state.result),
    launchCameraAsync: jest.fn(async () => state.result),
    mockImagePicker: state,
  };
});

// The phone's text recogniser: `mockTextExtractor.supported` says whether the device has one, and
// `texts` what it reads from any photo (`failure`, when set, is thrown instead).
jest.mock('expo-text-extractor', () => {
  const state: { supported: boolean; texts: string[]; failure: Error | undefined } = {
    supported: true,
    texts: [],
    failure: undefined,
  };
  return {
    __esModule: true,
    get isSupported() {
      return state.supported;
    },
    extractTextFromImage: jest.fn(async () => {
      if (state.failure !== undefined) throw state.failure;
      return state.texts;
    }),
    mockTextExtractor: state,
  };
});

jest.mock('expo-haptics', () => ({
  __esModule: true,
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
