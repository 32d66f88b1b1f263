/** The reading face is in the app on Android: no font file to keep for offline reading. */
export async function holdFontFiles(_files: readonly string[]): Promise<void> {}

export async function releaseFontFiles(): Promise<void> {}
