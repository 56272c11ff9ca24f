/** Phones decode with the platform's own scanner: nothing to set up. */
export async function pointDecoderAtShippedFile(): Promise<void> {}
