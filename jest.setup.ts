import './test/setup/api';
import './test/setup/shell';
import './test/setup/ui';
import './test/setup/push';

// Put Node's real fetch back (see jest.environment.js).
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, nodeFetch);

// The app's log lines go to console.log; keep test output readable. Tests that read the log spy on it.
console.log = jest.fn();
