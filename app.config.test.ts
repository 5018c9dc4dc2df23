import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from './app.config';

describe('app config: the Firebase files', () => {
  let projectRoot: string;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    projectRoot = mkdtempSync(join(tmpdir(), 'app-config-'));
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('podarki-kvira.firebaseNotice')];
  });
  afterEach(() => {
    warn.mockRestore();
    rmSync(projectRoot, { recursive: true, force: true });
  });

  const read = () => appConfig({ config: {}, projectRoot } as Parameters<typeof appConfig>[0]);

  it('are named when they are there, and nothing is said', () => {
    writeFileSync(join(projectRoot, 'google-services.json'), '{}');
    writeFileSync(join(projectRoot, 'GoogleService-Info.plist'), '<plist/>');
    const config = read();
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./GoogleService-Info.plist');
    expect(warn).not.toHaveBeenCalled();
  });

  it('are left out when absent, and one line says push is off, however often the config is read', () => {
    writeFileSync(join(projectRoot, 'google-services.json'), '{}');
    read();
    const config = read();
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      [
        'Push messaging is off in this build: no ./GoogleService-Info.plist (GOOGLE_SERVICE_INFO_PLIST).',
      ],
    ]);
  });
});
