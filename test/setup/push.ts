// Mocks for the push layer.
export {};
