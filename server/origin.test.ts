import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { originFor } from './origin';
import { signIn, startTestServer, type TestServer } from './test_client';

describe('originFor', () => {
  const loopback = { localAddress: '127.0.0.1', localPort: 8080 };
  const lan = { localAddress: '192.168.1.20', localPort: 8080 };
  const cases: [string, { host?: string; localAddress: string; localPort: number }, string][] = [
    ['the address used', { ...loopback, host: '127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['localhost', { ...loopback, host: 'LocalHost:8080' }, 'http://localhost:8080'],
    ["the emulator's alias", { ...loopback, host: '10.0.2.2:8080' }, 'http://10.0.2.2:8080'],
    ['the LAN address used', { ...lan, host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    [
      'IPv6 loopback',
      { localAddress: '::1', localPort: 8080, host: '[::1]:8080' },
      'http://[::1]:8080',
    ],
    [
      'a dual-stack socket',
      { localAddress: '::ffff:127.0.0.1', localPort: 8080, host: 'localhost:8080' },
      'http://localhost:8080',
    ],
    ['another machine', { ...loopback, host: 'evil.example:8080' }, 'http://127.0.0.1:8080'],
    [
      'another machine on a LAN socket',
      { ...lan, host: 'evil.example:8080' },
      'http://192.168.1.20:8080',
    ],
    ['the alias on a LAN socket', { ...lan, host: '10.0.2.2:8080' }, 'http://192.168.1.20:8080'],
    ['localhost on a LAN socket', { ...lan, host: 'localhost:8080' }, 'http://192.168.1.20:8080'],
    ['another port', { ...loopback, host: '127.0.0.1:9999' }, 'http://127.0.0.1:8080'],
    ['no port (80)', { ...loopback, host: '127.0.0.1' }, 'http://127.0.0.1:8080'],
    ['a path in the header', { ...loopback, host: '127.0.0.1:8080/x' }, 'http://127.0.0.1:8080'],
    ['user info', { ...loopback, host: 'evil.example@127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['no header', loopback, 'http://127.0.0.1:8080'],
  ];
  for (const [name, arrival, origin] of cases) {
    it(`links to ${origin} for ${name}`, () => assert.equal(originFor(arrival), origin));
  }
});

describe('picture links in replies', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await signIn(t.api, '79161234567');
  });
  after(() => t.close());

  /** The campaign list's first picture link, asked for with the given Host header. */
  function pictureLink(host: string): Promise<string> {
    return new Promise((done, fail) => {
      const options = { headers: { host, authorization: token } };
      const req = request(`${t.api}/campaigns`, options, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const reply = JSON.parse(body) as { campaigns: { image_url?: string }[] };
          done(reply.campaigns.find((c) => c.image_url)?.image_url ?? '');
        });
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('never point at a machine named only by the Host header', async () => {
    const link = await pictureLink(`evil.example:${t.server.port}`);
    assert.ok(link.startsWith(`${t.server.url}/images/`), link);
  });

  it("point at the address the device used for one of the server's own", async () => {
    const link = await pictureLink(`10.0.2.2:${t.server.port}`);
    assert.ok(link.startsWith(`http://10.0.2.2:${t.server.port}/images/`), link);
  });
});
