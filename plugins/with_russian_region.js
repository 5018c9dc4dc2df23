// The app speaks Russian only: the Xcode project's development region, from which Info.plist's
// CFBundleDevelopmentRegion and the system's own texts in the app fall back, is Russian too.
const { withXcodeProject } = require('expo/config-plugins');

const REGION = 'ru';

function withRussianRegion(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = REGION;
    const known = project.knownRegions ?? [];
    if (!known.includes(REGION)) project.knownRegions = [REGION, ...known];
    return mod;
  });
}

module.exports = withRussianRegion;
