import { type ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAndroidQueries = require('./with_android_queries') as (c: ExpoConfig) => ExpoConfig;

interface Intent {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}
interface Manifest {
  manifest: { $: Record<string, string>; queries?: { intent?: Intent[] }[] };
}

/** Runs the plugin's manifest change on a manifest as prebuild would. */
async function apply(manifest: Manifest): Promise<Manifest> {
  const config = withAndroidQueries({ name: 'app', slug: 'app' }) as ExpoConfig & {
    mods: { android: { manifest: (c: unknown) => Promise<unknown> } };
  };
  const mod = config.mods.android.manifest;
  const result = (await mod({
    ...config,
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', introspect: true },
  })) as { modResults: Manifest };
  return result.modResults;
}

const plainViewSchemes = (m: Manifest) =>
  (m.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => i.category == null)
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );

describe('with_android_queries', () => {
  it('declares VIEW intents for tel, mailto and web links', async () => {
    const result = await apply({ manifest: { $: {} } });
    expect(plainViewSchemes(result).sort()).toEqual(['http', 'https', 'mailto', 'tel']);
  });

  it('adds nothing twice', async () => {
    const once = await apply({ manifest: { $: {} } });
    const twice = await apply(once);
    expect(plainViewSchemes(twice)).toHaveLength(4);
  });
});
