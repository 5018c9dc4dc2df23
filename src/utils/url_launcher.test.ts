/*
 * Checks which way launchURL sends a link and that a failure ends in a debug line rather than an
 * exception. The platform calls are mocks, and each test sets Platform.OS and the answers it needs
 * before launching.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { LogHelper } from './log_helper';
import { launchURL } from './url_launcher';

const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');
const debug = jest.spyOn(LogHelper, 'debug').mockImplementation(() => {});
const platform = Platform.OS;

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so a test must not count on an unset
  // answer. Platform.OS is assigned directly by the tests and has to be put back by hand.
  jest.clearAllMocks();
  Platform.OS = platform;
});

describe('launchURL', () => {
  it.each`
    case                             | canOpen                                 | open
    ${'no app handles it'}           | ${() => Promise.resolve(false)}         | ${() => Promise.resolve()}
    ${'the platform cannot say'}     | ${() => Promise.reject(new Error('x'))} | ${() => Promise.resolve()}
    ${'opening fails after a "yes"'} | ${() => Promise.resolve(true)}          | ${() => Promise.reject(new Error('x'))}
  `('only logs "Could not launch …" when $case', async ({ canOpen, open }) => {
    canOpenURL.mockImplementation(canOpen);
    openURL.mockImplementation(open);
    // Rejections from either call are swallowed, so all three cases resolve and reach the same log
    // line.
    await expect(launchURL('geo:0,0')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Could not launch geo:0,0');
  });

  it.each`
    os           | url                         | opened
    ${'android'} | ${'  tel:+78001234567'}     | ${'tel:+78001234567'}
    ${'ios'}     | ${'mailto:help@example.ru'} | ${'mailto:help@example.ru'}
    ${'android'} | ${'\thttps://example.ru/r'} | ${'https://example.ru/r'}
    ${'web'}     | ${' https://example.ru/r'}  | ${'https://example.ru/r'}
  `('on $os hands $opened to the system', async ({ os, url, opened }) => {
    // The leading space or tab must be gone in both calls. The mailto row shows that iOS uses the
    // in-app browser for http and https only.
    Platform.OS = os;
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(undefined);
    await launchURL(url);
    expect(canOpenURL).toHaveBeenCalledWith(opened);
    expect(openURL).toHaveBeenCalledWith(opened);
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('opens web links in the in-app browser view on iOS', async () => {
    Platform.OS = 'ios';
    canOpenURL.mockResolvedValue(true);
    await launchURL(' https://example.ru/rules.pdf');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.ru/rules.pdf');
    expect(openURL).not.toHaveBeenCalled();
  });
});
