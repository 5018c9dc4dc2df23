import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApiUrlProblem } from './api_url';

describe('exportApiUrlProblem', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://kvira.example/api', undefined],
    ['http://127.0.0.1:18765/api', undefined],
    ['http://10.0.2.2:8080/api', 'must use HTTPS'],
    ['http://evil.example\\@127.0.0.1/api', 'must use HTTPS'],
    ['kvira.example/api', 'not an http(s) URL'],
  ])('of %j: %s', (url, problem) => {
    const found = exportApiUrlProblem(url);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('the export script', () => {
  it('refuses a release with a plain-HTTP address before it builds anything', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'export-')), 'web');
    const run = spawnSync(
      process.execPath,
      ['scripts/export_app.mjs', '--platform', 'web', '--output-dir', out],
      {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, EXPO_PUBLIC_API_URL: 'http://192.168.1.5:8080/api' },
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('must use HTTPS in a release build');
    expect(readdirSync(join(out, '..'))).toEqual([]);
  });
});
