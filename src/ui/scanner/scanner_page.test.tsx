import * as camera from 'expo-camera';
import * as Haptics from 'expo-haptics';
import * as picker from 'expo-image-picker';

import { Linking } from 'react-native';

import { MyNavigator } from '../../services/navigation_service';
import { act, renderApp, routeNames, screen, userEvent, waitFor } from '../../../test/test_utils';
import { type ManualReceipt } from './manual_receipt';
import {
  openScanner as openScannerWith,
  type ScannedReceipt,
  type ScannerOptions,
} from './scanner_options';
import {
  CAMERA_FAILED,
  INSTRUCTION,
  NO_CAMERA,
  NO_CODE_IN_PICTURE,
  NOT_A_RECEIPT,
  NOT_A_RECEIPT_DELAY_MS,
  NOT_A_RECEIPT_GONE_MS,
  ocrProgressText,
} from './scanner_page';

interface CameraMock {
  view: Record<string, unknown> | undefined;
  fromImage: { type: string; data: string }[];
}
const mockCamera = (camera as unknown as { mockCamera: CameraMock }).mockCamera;
const mockPicker = (
  picker as unknown as {
    mockImagePicker: { result: { canceled: boolean; assets: { uri: string }[] | null } };
  }
).mockImagePicker;

const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';
const user = userEvent.setup();

/** The shopper's home with the scanner opened over it; resolves with the scanner's result. */
async function openScanner(
  options?: ScannerOptions,
): Promise<{ result: Promise<ScannedReceipt | undefined> }> {
  await renderApp({ token: 'shopper-token' });
  await waitFor(() => expect(routeNames()).toEqual(['home']));
  let result!: Promise<ScannedReceipt | undefined>;
  act(() => {
    result = openScannerWith(options);
  });
  if (options !== undefined) {
    await waitFor(() => expect(routeNames()).toEqual(['home', 'scanner']));
    return { result };
  }
  await screen.findByText(INSTRUCTION);
  // The decoder is prepared before codes are read.
  await waitFor(() => expect(typeof mockCamera.view?.onBarcodeScanned).toBe('function'));
  return { result };
}

const scan = (data: string | undefined) =>
  act(() => (mockCamera.view?.onBarcodeScanned as (r: { data?: string }) => void)({ data }));

beforeEach(() => {
  mockCamera.view = undefined;
  mockCamera.fromImage = [];
  mockPicker.result = { canceled: true, assets: null };
  jest.clearAllMocks();
});

describe('the scanner page', () => {
  it('reads with the back camera, every format, and shows the instruction and "Отмена"', async () => {
    await openScanner();
    expect(mockCamera.view).toMatchObject({ facing: 'back', enableTorch: false });
    expect(
      (mockCamera.view?.barcodeScannerSettings as { barcodeTypes: string[] }).barcodeTypes,
    ).toHaveLength(13);
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ввести вручную' })).toBeOnTheScreen();
  });

  it('ignores codes that are not receipts, then closes with the first receipt text, whole', async () => {
    const log = jest.spyOn(console, 'log');
    const { result } = await openScanner();
    scan('4601234567890');
    scan('receipt');
    scan(undefined);
    expect(routeNames()).toEqual(['home', 'scanner']);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();

    scan(RECEIPT);
    scan('a=second');
    await expect(result).resolves.toEqual({ qrData: RECEIPT });
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain(`ScanerPage.qrCodeCallback.data: ${RECEIPT}`);
    expect(lines).toContain('ScanerPage.qrCodeCallback.data: 4601234567890');
  });

  it('ignores codes while another page lies over it', async () => {
    const { result } = await openScanner();
    act(() => MyNavigator.pushNamed('notif'));
    scan(RECEIPT);
    expect(routeNames()).toEqual(['home', 'scanner', 'notif']);

    act(() => MyNavigator.pop());
    scan(RECEIPT);
    await expect(result).resolves.toEqual({ qrData: RECEIPT });
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  it('gives a receipt printed as a link exactly as read, odd characters and all', async () => {
    const { result } = await openScanner();
    // The back end reads the link itself; its parser drops the newline and reads fp=123.
    const link = `https://check.ofd.example/?${RECEIPT.replace('fp=3522207165', 'fp=12\n3')}#top`;
    scan(link);
    await expect(result).resolves.toEqual({ qrData: link });
  });

  it('says a code is not a receipt once the camera has had a moment, not at once', async () => {
    const { result } = await openScanner();
    jest.useFakeTimers();
    try {
      scan('HELLO WORLD');
      act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_DELAY_MS - 100));
      expect(screen.queryByText(NOT_A_RECEIPT)).not.toBeOnTheScreen();
      scan('https://lknpd.nalog.ru/api/v1/receipt/7707083893/200abcdef/print');
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByText(NOT_A_RECEIPT)).toBeOnTheScreen();
      expect(screen.getByText(INSTRUCTION)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
    scan(RECEIPT);
    await expect(result).resolves.toEqual({ qrData: RECEIPT });
  });

  it('the hint goes once no such code has been read for a while', async () => {
    await openScanner();
    jest.useFakeTimers();
    try {
      scan('HELLO WORLD');
      act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_DELAY_MS));
      expect(screen.getByText(NOT_A_RECEIPT)).toBeOnTheScreen();
      // Still in view: still said.
      act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_GONE_MS / 2));
      scan('HELLO WORLD');
      act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_GONE_MS));
      expect(screen.getByText(NOT_A_RECEIPT)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_DELAY_MS + NOT_A_RECEIPT_GONE_MS));
      expect(screen.queryByText(NOT_A_RECEIPT)).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('without the camera: says so, keeps the typed receipt and the gallery, offers the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await openScanner({ cameraAllowed: false });
    expect(await screen.findByText(NO_CAMERA)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    expect(screen.queryByText(INSTRUCTION)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Из галереи' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Открыть настройки' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
    expect(screen.getByLabelText('Дата')).toBeOnTheScreen();
  });

  it('"Отмена" closes the page with no result', async () => {
    const { result } = await openScanner();
    await user.press(screen.getByRole('button', { name: 'Отмена' }));
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['home']);
  });

  it('a camera that cannot start says so and keeps "Отмена" and the typed receipt', async () => {
    await openScanner();
    act(() => (mockCamera.view?.onMountError as (e: unknown) => void)({ message: 'busy' }));
    expect(screen.getByText(CAMERA_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ввести вручную' })).toBeOnTheScreen();
  });

  it('offers the torch once the camera is ready, as a toggle', async () => {
    await openScanner();
    expect(screen.queryByRole('switch', { name: 'Фонарик' })).not.toBeOnTheScreen();
    act(() => (mockCamera.view?.onCameraReady as () => void)());
    await user.press(screen.getByRole('switch', { name: 'Фонарик' }));
    expect(mockCamera.view?.enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: 'Фонарик' })).toBeChecked();
  });

  describe('from the gallery', () => {
    it('reads the picture and treats its text as a scanned one', async () => {
      const { result } = await openScanner();
      mockPicker.result = { canceled: false, assets: [{ uri: 'file:///receipt.jpg' }] };
      mockCamera.fromImage = [
        { type: 'ean13', data: '4601234567890' },
        { type: 'qr', data: RECEIPT },
      ];
      await user.press(screen.getByRole('button', { name: 'Из галереи' }));
      await expect(result).resolves.toEqual({ qrData: RECEIPT });
      expect(camera.scanFromURLAsync).toHaveBeenCalledWith('file:///receipt.jpg');
    });

    it('says so when the picture holds no receipt code, and stays', async () => {
      await openScanner();
      mockPicker.result = { canceled: false, assets: [{ uri: 'file:///cat.jpg' }] };
      mockCamera.fromImage = [{ type: 'qr', data: 'hello' }];
      jest.useFakeTimers();
      try {
        await user.press(screen.getByRole('button', { name: 'Из галереи' }));
        expect(await screen.findByText(NO_CODE_IN_PICTURE)).toBeOnTheScreen();
        act(() => jest.advanceTimersByTime(NOT_A_RECEIPT_DELAY_MS * 2));
        // One message, not the camera's hint beside it.
        expect(screen.getAllByText(NO_CODE_IN_PICTURE)).toHaveLength(1);
        expect(screen.queryByText(NOT_A_RECEIPT)).not.toBeOnTheScreen();
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getByRole('button', { name: 'Распознать текст чека' })).toBeOnTheScreen();
      expect(routeNames()).toEqual(['home', 'scanner']);
    });

    it('a cancelled pick changes nothing', async () => {
      await openScanner();
      await user.press(screen.getByRole('button', { name: 'Из галереи' }));
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
      expect(camera.scanFromURLAsync).not.toHaveBeenCalled();
      expect(screen.queryByText(NO_CODE_IN_PICTURE)).not.toBeOnTheScreen();
    });
  });

  describe('typed by hand', () => {
    const type = async (label: string, text: string) =>
      user.type(screen.getByLabelText(label), text);

    it('marks a wrong field as typed and composes the payload with "Готово"', async () => {
      const { result } = await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();

      await type('Дата', '31022024');
      expect(screen.getByText('Такой даты нет')).toBeOnTheScreen();
      await user.clear(screen.getByLabelText('Дата'));
      await type('Дата', '05012024');
      expect(screen.queryByText('Такой даты нет')).not.toBeOnTheScreen();
      await type('Время', '1430');
      await type('Сумма', '1234,5');

      await user.press(screen.getByRole('button', { name: 'Готово' }));
      expect(screen.getAllByText('Заполните поле')).toHaveLength(3);
      expect(routeNames()).toEqual(['home', 'scanner']);

      await type('ФН', '9289000100012345');
      await type('ФД', '12345');
      await type('ФП', '3522207165');
      await user.press(screen.getByRole('radio', { name: 'Возврат прихода' }));
      expect(screen.getByRole('radio', { name: 'Возврат прихода' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Приход' })).not.toBeChecked();
      await user.press(screen.getByRole('button', { name: 'Готово' }));
      await expect(result).resolves.toEqual({
        qrData: 't=20240105T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=2',
        typed: {
          date: '05.01.2024',
          time: '14:30',
          sum: '1234,5',
          fn: '9289000100012345',
          fd: '12345',
          fp: '3522207165',
          operation: 2,
        },
      });
    });

    it('the sum gets a decimal keyboard with no capitals, corrections or spell check', async () => {
      await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      expect(screen.getByLabelText('Сумма')).toHaveProp('keyboardType', 'decimal-pad');
      expect(screen.getByLabelText('Сумма')).toHaveProp('autoCapitalize', 'none');
      expect(screen.getByLabelText('Сумма')).toHaveProp('autoCorrect', false);
      expect(screen.getByLabelText('Сумма')).toHaveProp('spellCheck', false);
    });

    it('refuses a sum it cannot read as one amount, keeping what was typed', async () => {
      await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      await type('Сумма', '1.250,50');
      expect(screen.getByLabelText('Сумма')).toHaveDisplayValue('1.250,50');
      expect(screen.getByText('Сумма в рублях, например 1234,50')).toBeOnTheScreen();
    });

    it('a date long past and a large sum go to the back end to judge', async () => {
      const { result } = await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      await type('Дата', '5.6.2001');
      await type('Время', '9:05');
      await type('Сумма', '2000000');
      await type('ФН', '9289000100012345');
      await type('ФД', '1');
      await type('ФП', '1');
      await user.press(screen.getByRole('button', { name: 'Готово' }));
      await expect(result).resolves.toMatchObject({
        qrData: 't=20010605T0905&s=2000000.00&fn=9289000100012345&i=1&fp=1&n=1',
      });
    });

    it('has a back control, hints where each number stands and a picture of a receipt', async () => {
      await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      expect(screen.getByText(/после «ФН» или «ФН №»/)).toBeOnTheScreen();
      expect(screen.getByText(/После «ФД»/)).toBeOnTheScreen();
      expect(screen.getByText(/После «ФП» или «ФПД»/)).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Где найти?' }));
      expect(screen.getByRole('image', { name: /Образец чека/ })).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Назад' }));
      expect(await screen.findByText(INSTRUCTION)).toBeOnTheScreen();
    });

    it('opens on the form filled with a typed receipt given back', async () => {
      const typed: ManualReceipt = {
        date: '05.06.25',
        time: '14:30:15',
        sum: '1 234,50',
        fn: '9289000100012345',
        fd: '12345',
        fp: '3522207165',
        operation: 3,
      };
      await openScanner({ typed });
      expect(await screen.findByLabelText('Дата')).toHaveDisplayValue('05.06.25');
      expect(screen.getByLabelText('Время')).toHaveDisplayValue('14:30:15');
      expect(screen.getByLabelText('Сумма')).toHaveDisplayValue('1 234,50');
      expect(screen.getByLabelText('ФП')).toHaveDisplayValue('3522207165');
      expect(screen.getByRole('radio', { name: 'Расход' })).toBeChecked();
    });

    it('"Сканировать QR-код" goes back to the camera', async () => {
      await openScanner();
      await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
      await user.press(screen.getByRole('button', { name: 'Сканировать QR-код' }));
      expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    });
  });
});

describe('a receipt read from its photo', () => {
  const mockText = (
    jest.requireMock('expo-text-extractor') as {
      mockTextExtractor: { supported: boolean; texts: string[]; failure: Error | undefined };
    }
  ).mockTextExtractor;
  // What ML Kit's Latin model reads from a receipt: Cyrillic labels as look-alikes.
  const LATIN = [
    'KACCOBbIN YEK',
    'NPUXOL',
    'noawiTor =812.00',
    'UTOF =812.00',
    '05.06.25 9:05',
    'PH KKT 0001234567012345',
    'OH 9289000100012345',
    'OD 778',
    'ON 3522207165',
  ];
  const photo = {
    canceled: false,
    assets: [{ uri: 'file:///faded.jpg', width: 800, height: 1200 }],
  };

  beforeEach(() => {
    Object.assign(mockText, { supported: true, texts: LATIN, failure: undefined });
  });

  async function readFromGallery() {
    const opened = await openScanner();
    mockPicker.result = photo;
    mockCamera.fromImage = [];
    await user.press(screen.getByRole('button', { name: 'Из галереи' }));
    await user.press(await screen.findByRole('button', { name: 'Распознать текст чека' }));
    return opened;
  }

  it('fills the form from the photo, asks to check what a confidence-less engine read, sends on "Готово" only', async () => {
    const { result } = await readFromGallery();
    expect(await screen.findByDisplayValue('9289000100012345')).toBeOnTheScreen();
    expect(screen.getByLabelText('Дата')).toHaveDisplayValue('05.06.25');
    expect(screen.getByLabelText('Время')).toHaveDisplayValue('09:05');
    expect(screen.getByLabelText('Сумма')).toHaveDisplayValue('812.00');
    expect(screen.getByLabelText('ФД')).toHaveDisplayValue('778');
    expect(screen.getByLabelText('ФП')).toHaveDisplayValue('3522207165');
    // The phone's engine gives no confidence: every value is to be checked.
    expect(screen.getAllByText('Проверьте')).toHaveLength(6);
    await user.clear(screen.getByLabelText('ФД'));
    await user.type(screen.getByLabelText('ФД'), '779');
    expect(screen.getAllByText('Проверьте')).toHaveLength(5);
    expect(routeNames()).toEqual(['home', 'scanner']);
    await user.press(screen.getByRole('button', { name: 'Готово' }));
    await expect(result).resolves.toMatchObject({
      qrData: 't=20250605T0905&s=812.00&fn=9289000100012345&i=779&fp=3522207165&n=1',
    });
  });

  it('when little was read, says so, leaves the rest empty and focuses the first of them', async () => {
    mockText.texts = ['ИТОГ =150.00', 'какой-то текст'];
    await readFromGallery();
    expect(
      await screen.findByText(
        'Не удалось прочитать чек. Сфотографируйте его ближе, при хорошем свете, или введите данные вручную',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Сумма')).toHaveDisplayValue('150.00');
    expect(screen.getByLabelText('Дата')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Дата')).toHaveProp('autoFocus', true);
    expect(screen.getByLabelText('Время')).toHaveProp('autoFocus', false);
  });

  it('a return is shown plainly before it is sent', async () => {
    mockText.texts = ['BO3BPAT NPUXOLA', ...LATIN.slice(2)];
    await readFromGallery();
    expect(await screen.findByText('Вид операции: Возврат прихода')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Возврат прихода' })).toBeChecked();
  });

  it('a device without an engine says so and opens the typed form', async () => {
    mockText.supported = false;
    await readFromGallery();
    expect(
      await screen.findByText('Распознавание текста недоступно на этом устройстве'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('ФН')).toHaveDisplayValue('');
  });

  it('"Сфотографировать чек" sends a readable QR code as scanned, else reads the text', async () => {
    const { result } = await openScanner();
    mockPicker.result = photo;
    mockCamera.fromImage = [{ type: 'qr', data: RECEIPT }];
    await user.press(screen.getByRole('button', { name: 'Сфотографировать чек' }));
    await expect(result).resolves.toEqual({ qrData: RECEIPT });
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it('"Заполнить по фото" in the typed form reads a photo into it', async () => {
    await openScanner();
    await user.press(screen.getByRole('button', { name: 'Ввести вручную' }));
    mockPicker.result = photo;
    mockCamera.fromImage = [];
    await user.press(screen.getByRole('button', { name: 'Заполнить по фото' }));
    expect(await screen.findByDisplayValue('9289000100012345')).toBeOnTheScreen();
  });

  it('an engine that fails says so and keeps the scanner', async () => {
    mockText.failure = new Error('ML Kit model not downloaded');
    await readFromGallery();
    expect(
      await screen.findByText(
        'Не удалось распознать текст. Попробуйте ещё раз или введите данные вручную',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(INSTRUCTION)).toBeOnTheScreen();
  });

  it.each([
    [{ stage: 'loading', fraction: 0.4 }, 'Загружаем распознавание… 40 %'],
    [{ stage: 'reading', fraction: 1 }, 'Читаем чек… 100 %'],
  ] as const)('progress %j reads "%s"', (progress, text) => {
    expect(ocrProgressText(progress)).toBe(text);
  });
});
