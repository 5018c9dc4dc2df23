import './test/setup/api';
import './test/setup/shell';
import './test/setup/ui';
import './test/setup/push';

// Put Node's real fetch back (see jest.environment.js).
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, nodeFetch);

// The app's log lines go to console.log; keep test output readable. Tests that read the log spy on it.
console.log = jest.fn();

// React Native's Animated connects a native-driven animation to its view through findNodeHandle,
// which React reports as deprecated whenever that view is inside StrictMode. Only that report, from
// that caller, is dropped; every other console.error still reaches the output.
const animatedProps = /react-native[\\/]Libraries[\\/]Animated[\\/]nodes[\\/]AnimatedProps/;

function isAnimatedFindNodeHandleReport(args: readonly unknown[]): boolean {
  const [format, method] = args;
  return (
    typeof format === 'string' &&
    format.startsWith('%s is deprecated in StrictMode.') &&
    method === 'findNodeHandle' &&
    animatedProps.test(new Error().stack ?? '')
  );
}

const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!isAnimatedFindNodeHandleReport(args)) consoleError(...args);
};
