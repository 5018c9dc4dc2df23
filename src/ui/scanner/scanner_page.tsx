import { NavigationContext } from '@react-navigation/native';
import {
  type BarcodeScanningResult,
  type BarcodeSettings,
  CameraView,
  scanFromURLAsync,
} from 'expo-camera';
import * as Haptics from 'expo-haptics';
import {
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyCircularProgressIndicator } from '../../theme/default/default_circular';
import { MyIcon } from '../../theme/default/default_icon';
import { MyText } from '../../theme/default/default_text';
import { showMessage } from '../../theme/default/message_banner';
import { loadReceiptOcr } from '../../services/receipt_ocr/load_receipt_ocr';
import {
  type OcrProgress,
  type ReceiptPhotoFile,
} from '../../services/receipt_ocr/text_engine_types';
import { LogHelper } from '../../utils/log_helper';
import { MediaHelper } from '../../utils/media_helper';
import { type ScannerPageProps } from '../../utils/navigator/page_props';
import { useMounted } from '../../utils/use_mounted';
import { preferSharpCamera, prepareQrDecoder } from '../../utils/zxing_web';
import { type ManualReceipt } from './manual_receipt';
import { ManualReceiptForm } from './manual_receipt_form';
import { fillOf, OCR_FAILED, OCR_UNAVAILABLE, type RecognisedFill } from './recognised_receipt';
import { isReceiptText } from './qr_pattern';
import { type ScannedReceipt, scannerOptionsFor } from './scanner_options';

export const INSTRUCTION = 'Поднесите и отсканируйте\nQR-код';
export const CAMERA_FAILED =
  'Не удалось включить камеру. Проверьте, что приложению разрешён доступ к камере, или введите данные чека вручную.';
export const NO_CODE_IN_PICTURE = 'На снимке не найден QR-код чека';
export const NO_CAMERA = 'Нет доступа к камере';
export const NOT_A_RECEIPT = 'Это не QR-код кассового чека';
/** How long a code that is not a receipt stays unremarked: the camera may still read the right one. */
export const NOT_A_RECEIPT_DELAY_MS = 1500;
/** The hint goes once no such code has been read for this long: it has left the picture. */
export const NOT_A_RECEIPT_GONE_MS = 1500;
const READ_TEXT = 'Распознать текст чека';

/** The progress of text recognition as shown: loading the engine once, then reading. */
export function ocrProgressText({ stage, fraction }: OcrProgress): string {
  const percent = `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)} %`;
  return stage === 'loading' ? `Загружаем распознавание… ${percent}` : `Читаем чек… ${percent}`;
}

function photoOf(picked: ImagePickerResult | undefined): ReceiptPhotoFile | undefined {
  const asset = picked && !picked.canceled ? picked.assets?.[0] : undefined;
  if (asset?.uri === undefined) return undefined;
  return { uri: asset.uri, width: asset.width || undefined, height: asset.height || undefined };
}

// Every format, so that any code is read; the acceptance pattern decides what counts. One object
// for the page's life: the web camera restarts its decoder when the list changes.
const everyFormat: BarcodeSettings = {
  barcodeTypes: [
    'qr',
    'aztec',
    'datamatrix',
    'pdf417',
    'ean13',
    'ean8',
    'upc_a',
    'upc_e',
    'code39',
    'code93',
    'code128',
    'codabar',
    'itf14',
  ],
};

// Browsers give a page no reliable word on a torch, and desktop cameras have none.
const torchSupported = Platform.OS !== 'web';
// A browser has no settings page of the site to open.
const settingsSupported = Platform.OS !== 'web';

type Mode = 'camera' | 'manual';

/**
 * The QR scanner: the back camera over the whole screen, reading every code format anywhere in
 * the picture. The first text that looks like a receipt closes the page with that text, unchanged;
 * "Отмена" and the system back action close it
 * with none. Without the camera, the typed receipt and the gallery still work.
 */
export function ScannerPage({ requestId }: ScannerPageProps) {
  const [{ cameraAllowed = true, typed }] = useState(() => scannerOptionsFor(requestId));
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  // Set once, by the first accepted text; every later code is ignored.
  const accepted = useRef<string | undefined>(undefined);
  const closing = useRef(false);
  const mounted = useMounted();
  const [decoderReady, setDecoderReady] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [mode, setMode] = useState<Mode>(typed === undefined ? 'camera' : 'manual');
  const [notAReceipt, setNotAReceipt] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hintGoneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A photo whose QR code is not a receipt's (or has none): its text may still be read.
  const [unreadPhoto, setUnreadPhoto] = useState<ReceiptPhotoFile | undefined>(undefined);
  const [progress, setProgress] = useState<OcrProgress | undefined>(undefined);
  const [recognised, setRecognised] = useState<RecognisedFill | undefined>(undefined);
  // A new photo gives a new form, filled from it.
  const [formKey, setFormKey] = useState(0);
  const reading = useRef(false);
  // Before the camera view asks for its stream.
  useState(preferSharpCamera);

  useEffect(
    () => () => {
      clearTimeout(hintTimer.current);
      clearTimeout(hintGoneTimer.current);
    },
    [],
  );

  useEffect(() => {
    prepareQrDecoder().then(
      () => mounted.current && setDecoderReady(true),
      () => mounted.current && setCameraFailed(true),
    );
  }, [mounted]);

  const close = useCallback(
    (receipt?: ScannedReceipt) => {
      if (closing.current) return;
      closing.current = true;
      if (receipt !== undefined) MyNavigator.completeRoute(requestId, receipt);
      MyNavigator.pop();
    },
    [requestId],
  );

  const hideHint = useCallback(() => {
    clearTimeout(hintTimer.current);
    clearTimeout(hintGoneTimer.current);
    hintTimer.current = undefined;
    setNotAReceipt(false);
  }, []);

  // A code read but not a receipt: said so once the camera has had a moment to find a receipt,
  // and no longer once no such code has been read for a while.
  const noteNotAReceipt = useCallback(() => {
    clearTimeout(hintGoneTimer.current);
    hintGoneTimer.current = setTimeout(
      () => mounted.current && hideHint(),
      NOT_A_RECEIPT_DELAY_MS + NOT_A_RECEIPT_GONE_MS,
    );
    if (hintTimer.current !== undefined) return;
    hintTimer.current = setTimeout(() => {
      if (mounted.current && accepted.current === undefined) setNotAReceipt(true);
    }, NOT_A_RECEIPT_DELAY_MS);
  }, [hideHint, mounted]);

  // Stable: the web camera keeps calling the callback it was first given.
  const qrCodeCallback = useCallback(
    (code: { readonly data?: string | null }, typedReceipt?: ManualReceipt) => {
      const text = code.data;
      LogHelper.debug('ScanerPage.qrCodeCallback.data: ' + String(text));
      if (accepted.current !== undefined || text == null || text === '') return;
      // The camera runs on under a page opened over this one (a push message's list); closing
      // then would close that page instead.
      if (navigation?.isFocused() === false) return;
      if (!isReceiptText(text)) {
        noteNotAReceipt();
        return;
      }
      // Sent exactly as read: the back end reads a link's query itself.
      const qrData = text;
      accepted.current = qrData;
      hideHint();
      Haptics.selectionAsync().catch(() => {
        // No haptics on this device.
      });
      close(typedReceipt === undefined ? { qrData } : { qrData, typed: typedReceipt });
    },
    [close, hideHint, navigation, noteNotAReceipt],
  );

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => qrCodeCallback(result, undefined),
    [qrCodeCallback],
  );

  /** The camera view is ready: it reports its codes to `qrCodeCallback` from now on. */
  const onQRViewCreated = useCallback(() => setCameraReady(true), []);

  /** The photo's receipt QR code, sent as a scanned one; false when it has none. */
  const scanPhoto = async (photo: ReceiptPhotoFile): Promise<boolean> => {
    try {
      await prepareQrDecoder();
      const codes = await scanFromURLAsync(photo.uri);
      // Only a receipt's code counts: any other is said once, below, not as a camera hint too.
      const receipt = codes.find((code) => isReceiptText(code.data));
      if (receipt !== undefined) qrCodeCallback(receipt, undefined);
    } catch {
      // An unreadable picture says the same as one without a code.
    }
    return accepted.current !== undefined;
  };

  /** The photo's printed fields, read on the device, fill the typed form to be checked. */
  const readText = async (photo: ReceiptPhotoFile): Promise<void> => {
    if (reading.current) return;
    reading.current = true;
    setUnreadPhoto(undefined);
    setProgress({ stage: 'loading', fraction: 0 });
    try {
      const { readReceiptPhoto } = await loadReceiptOcr();
      const result = await readReceiptPhoto(photo, (now) => mounted.current && setProgress(now));
      if (!mounted.current) return;
      if (result.kind === 'read') {
        setRecognised(fillOf(result.receipt, photo));
        setFormKey((key) => key + 1);
        setMode('manual');
      } else if (result.kind === 'unavailable') {
        showMessage(OCR_UNAVAILABLE);
        setMode('manual');
      } else {
        showMessage(OCR_FAILED);
      }
    } catch {
      // The recogniser's code did not arrive (the web, offline).
      if (mounted.current) showMessage(OCR_FAILED);
    } finally {
      reading.current = false;
      if (mounted.current) setProgress(undefined);
    }
  };

  const fromGallery = async (): Promise<void> => {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }).catch(
      () => undefined,
    );
    const photo = photoOf(picked);
    if (photo === undefined || !mounted.current) return;
    if ((await scanPhoto(photo)) || !mounted.current) return;
    hideHint();
    setUnreadPhoto(photo);
  };

  /** "Сфотографировать чек": its QR code if it reads, else its printed fields. */
  const takePhoto = async (): Promise<void> => {
    const picked = await launchCameraAsync({ mediaTypes: ['images'], quality: 1 }).catch(
      () => undefined,
    );
    const photo = photoOf(picked);
    if (photo === undefined || !mounted.current) return;
    if ((await scanPhoto(photo)) || !mounted.current) return;
    await readText(photo);
  };

  const progressView = progress !== undefined && (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityLiveRegion="polite">
      <MyCircularProgressIndicator />
      <MyText color={colors.white} align="center" weight="medium">
        {ocrProgressText(progress)}
      </MyText>
    </View>
  );

  if (mode === 'manual') {
    return (
      <View style={styles.page}>
        <ManualReceiptForm
          key={formKey}
          initial={typed}
          recognised={recognised}
          onDone={(payload, values) => qrCodeCallback({ data: payload }, values)}
          onBack={() => {
            setRecognised(undefined);
            setMode('camera');
          }}
          onFillFromPhoto={() => void takePhoto()}
        />
        {progressView}
      </View>
    );
  }

  const side = MediaHelper.width / 2.5;
  const showTorch = torchSupported && cameraAllowed && cameraReady && !cameraFailed;

  const notice = () => {
    if (!cameraAllowed) {
      return (
        <View style={styles.failure} accessibilityRole="alert">
          <MyText color={colors.white} align="center" weight="medium">
            {NO_CAMERA}
          </MyText>
          {settingsSupported && (
            <MyButton
              label="Открыть настройки"
              enabled
              onPress={() => void Linking.openSettings().catch(() => undefined)}
              margin={{ marginTop: 16 }}
            />
          )}
        </View>
      );
    }
    if (cameraFailed) {
      return (
        <View style={styles.failure} accessibilityRole="alert">
          <MyText color={colors.white} align="center" weight="medium">
            {CAMERA_FAILED}
          </MyText>
        </View>
      );
    }
    if (unreadPhoto !== undefined) {
      return (
        <View style={styles.failure} accessibilityRole="alert">
          <MyText color={colors.white} align="center" weight="medium">
            {NO_CODE_IN_PICTURE}
          </MyText>
          <MyButton
            label={READ_TEXT}
            enabled
            onPress={() => void readText(unreadPhoto)}
            margin={{ marginTop: 16 }}
          />
        </View>
      );
    }
    return (
      <>
        <View style={styles.frame}>
          <MyIcon asset="assets/icons/qr_target.svg" size={side} />
        </View>
        <MyText color={colors.white} align="center" numberOfLines={2} style={styles.instruction}>
          {INSTRUCTION}
        </MyText>
        {notAReceipt && (
          <MyText
            color={colors.white}
            align="center"
            weight="semiBold"
            accessibilityRole="alert"
            style={styles.hint}
          >
            {NOT_A_RECEIPT}
          </MyText>
        )}
      </>
    );
  };

  return (
    <View style={styles.page}>
      {cameraAllowed && !cameraFailed && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          onCameraReady={onQRViewCreated}
          onMountError={() => setCameraFailed(true)}
          barcodeScannerSettings={everyFormat}
          onBarcodeScanned={decoderReady ? onBarcodeScanned : undefined}
        />
      )}
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.top} />
        {notice()}
        <View style={styles.middle} />
        <View style={styles.cancel}>
          <MyButton label="Отмена" enabled onPress={() => close()} />
        </View>
        <View style={styles.bottom} />
        <View style={{ height: insets.bottom }} />
      </View>
      <View style={[styles.tools, { top: insets.top + 8 }]}>
        {showTorch && (
          <ToolButton
            label="Фонарик"
            role="switch"
            checked={torch}
            onPress={() => setTorch((on) => !on)}
          />
        )}
        <ToolButton label="Сфотографировать чек" onPress={() => void takePhoto()} />
        <ToolButton label="Из галереи" onPress={() => void fromGallery()} />
        <ToolButton label="Ввести вручную" onPress={() => setMode('manual')} />
      </View>
      {progressView}
    </View>
  );
}

interface ToolButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly role?: 'button' | 'switch';
  readonly checked?: boolean;
}

/** A small control on the camera picture, clear of the target frame. */
function ToolButton({ label, onPress, role = 'button', checked }: ToolButtonProps) {
  const on = checked === true;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'switch' ? { checked: on } : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.tool, on && styles.toolOn, pressed && styles.toolPressed]}
    >
      <MyText variant="small" weight="medium" color={on ? colors.text : colors.white}>
        {label}
      </MyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    margin: 8,
    alignItems: 'center',
  },
  top: { flex: 4 },
  frame: { alignItems: 'center' },
  // Readable over a bright picture too.
  instruction: {
    marginTop: 32,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  hint: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  failure: { paddingHorizontal: 24, alignItems: 'center' },
  middle: { flex: 1 },
  cancel: { alignSelf: 'center' },
  bottom: { flex: 2 },
  tools: {
    position: 'absolute',
    left: 8,
    right: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  tool: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  toolOn: { backgroundColor: colors.white },
  toolPressed: { opacity: 0.7 },
  progress: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
    backgroundColor: colors.barrier,
  },
});
