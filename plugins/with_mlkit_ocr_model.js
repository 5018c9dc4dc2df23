// The phones' text recogniser on Android is ML Kit through Google Play services, whose model is
// otherwise fetched on first use: asking for it here has the Play Store install it with the app,
// so the first receipt photo is read at once, offline too.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';

function withMlkitOcrModel(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const current = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      mod.modResults,
      DEPENDENCIES,
    );
    const models = new Set((current ?? '').split(',').filter(Boolean));
    models.add('ocr');
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEPENDENCIES,
      [...models].join(','),
    );
    return mod;
  });
}

module.exports = withMlkitOcrModel;
