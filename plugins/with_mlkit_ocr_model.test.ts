import { type ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withMlkitOcrModel = require('./with_mlkit_ocr_model') as (c: ExpoConfig) => ExpoConfig;

interface MetaData {
  $: Record<string, string>;
}
interface Manifest {
  manifest: {
    $: Record<string, string>;
    application?: { $: Record<string, string>; 'meta-data'?: MetaData[] }[];
  };
}

async function apply(manifest: Manifest): Promise<Manifest> {
  const config = withMlkitOcrModel({ name: 'app', slug: 'app' }) as ExpoConfig & {
    mods: { android: { manifest: (c: unknown) => Promise<unknown> } };
  };
  const result = (await config.mods.android.manifest({
    ...config,
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', introspect: true },
  })) as { modResults: Manifest };
  return result.modResults;
}

const dependencies = (m: Manifest) =>
  m.manifest.application?.[0]?.['meta-data']
    ?.filter((d) => d.$['android:name'] === 'com.google.mlkit.vision.DEPENDENCIES')
    .map((d) => d.$['android:value']);

describe('with_mlkit_ocr_model', () => {
  const application = (metaData: MetaData[] = []) => ({
    manifest: {
      $: {},
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  });

  it('asks Play services to install the text recognition model with the app', async () => {
    expect(dependencies(await apply(application()))).toEqual(['ocr']);
  });

  it('keeps the models other libraries ask for, and does not repeat itself', async () => {
    const other = {
      $: { 'android:name': 'com.google.mlkit.vision.DEPENDENCIES', 'android:value': 'barcode' },
    };
    const once = await apply(application([other]));
    expect(dependencies(once)).toEqual(['barcode,ocr']);
    expect(dependencies(await apply(once))).toEqual(['barcode,ocr']);
  });
});
