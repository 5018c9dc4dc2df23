// Mocks for the push layer: tests get the push client's stand-in (no token, no messages), never
// Firebase. A test that needs messages or a token mocks '.../services/push/push_client' itself.
jest.mock('../../src/services/push/push_client', () =>
  jest.requireActual('../../src/services/push/push_client.ts'),
);
