// Native builds decode QR codes in the platform's camera module: nothing to load.
export async function prepareQrDecoder(): Promise<void> {}

// Native cameras choose a resolution fit for scanning themselves.
export function preferSharpCamera(): void {}
