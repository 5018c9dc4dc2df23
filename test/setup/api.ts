// Mocks for the api layer.
export {};
