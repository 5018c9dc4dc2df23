// Mocks for the ui layer.
export {};
