// Mocks for the shell layer.
export {};
