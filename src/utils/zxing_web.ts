// Native builds decode QR codes in the platform's camera module: nothing to set up.
export const zxingWasmPath = '';

export function configureZXing(): void {}
