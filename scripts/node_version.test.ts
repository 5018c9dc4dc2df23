import { isSupportedNode } from './node_version.cjs';

describe('isSupportedNode', () => {
  const versions = [
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.18.1', false],
    ['v18.20.0', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.1.0', true],
  ] as const;

  it.each(versions)('%s: %s', (version, supported) => {
    expect(isSupportedNode(version)).toBe(supported);
  });
});
