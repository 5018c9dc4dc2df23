import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, describeConfig, readConfig } from './config';

describe('readConfig', () => {
  it('uses the demo defaults on an empty environment, test mode off', () => {
    assert.deepEqual(readConfig({}), {
      host: '127.0.0.1',
      port: 8080,
      smsCode: '1234',
      operatorPhones: ['79990000000'],
      testMode: false,
      webDir: undefined,
      sessionDays: 30,
      log: 'info',
      regPerMinute: 20,
      regTotalPerMinute: 200,
      maxAccounts: 100_000,
    });
  });

  it('reads every setting', () => {
    const config = readConfig({
      DEMO_HOST: '0.0.0.0',
      DEMO_PORT: '9000',
      DEMO_SMS_CODE: '0000',
      DEMO_OPERATOR_PHONES: '79990000001, 79990000002',
      DEMO_TEST_MODE: '1',
      DEMO_WEB_DIR: 'dist/web',
      DEMO_SESSION_DAYS: '0.5',
      DEMO_LOG: 'debug',
      DEMO_REG_PER_MINUTE: '5',
      DEMO_REG_TOTAL_PER_MINUTE: '50',
      DEMO_MAX_ACCOUNTS: '1000',
    });
    assert.deepEqual(config, {
      host: '0.0.0.0',
      port: 9000,
      smsCode: '0000',
      operatorPhones: ['79990000001', '79990000002'],
      testMode: true,
      webDir: 'dist/web',
      sessionDays: 0.5,
      log: 'debug',
      regPerMinute: 5,
      regTotalPerMinute: 50,
      maxAccounts: 1000,
    });
  });

  for (const [name, env] of [
    ['a port that is not a number', { DEMO_PORT: 'http' }],
    ['a port out of range', { DEMO_PORT: '70000' }],
    ['an SMS code of three digits', { DEMO_SMS_CODE: '123' }],
    ['an SMS code with letters', { DEMO_SMS_CODE: '12a4' }],
    ['an operator phone starting with 8', { DEMO_OPERATOR_PHONES: '89990000000' }],
    ['sessions of no days', { DEMO_SESSION_DAYS: '0' }],
    ['sessions of a word', { DEMO_SESSION_DAYS: 'month' }],
    ['an unknown log level', { DEMO_LOG: 'verbose' }],
    ['no new numbers a minute', { DEMO_REG_PER_MINUTE: '0' }],
    ['a fraction of new numbers', { DEMO_REG_TOTAL_PER_MINUTE: '2.5' }],
    ['an account cap of a word', { DEMO_MAX_ACCOUNTS: 'many' }],
  ] as const) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readConfig(env), ConfigError);
    });
  }

  it('turns test mode on only for DEMO_TEST_MODE=1', () => {
    for (const value of ['true', 'yes', '0', '']) {
      assert.equal(readConfig({ DEMO_TEST_MODE: value }).testMode, false, value);
    }
  });
});

describe('describeConfig', () => {
  it('shows the default SMS code but keeps a custom one out of the console', () => {
    assert.ok(describeConfig(readConfig({})).some((line) => line.includes('1234')));
    const custom = describeConfig(readConfig({ DEMO_SMS_CODE: '5678' }));
    assert.ok(custom.every((line) => !line.includes('5678')));
  });

  it('lists the limits on new numbers and accounts', () => {
    const lines = describeConfig(readConfig({ DEMO_MAX_ACCOUNTS: '500' }));
    for (const [name, value] of [
      ['DEMO_REG_PER_MINUTE', '20'],
      ['DEMO_REG_TOTAL_PER_MINUTE', '200'],
      ['DEMO_MAX_ACCOUNTS', '500'],
    ]) {
      assert.ok(
        lines.some((line) => new RegExp(`^\\s+${name}\\s+${value}\\b`).test(line)),
        name,
      );
    }
  });
});
