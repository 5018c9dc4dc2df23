// Native builds decode QR codes in the platform's camera module: nothing to load.
export async function prepareQrDecoder(): Promise<void> {}
