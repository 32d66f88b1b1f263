/**
 * On Android the reading face is one file in the app itself, so no text needs a font file
 * from the network.
 */
export async function fontSubsetFilesFor(_text: string, _family?: string): Promise<string[]> {
  return [];
}

/** The face is in the app: nothing to ask for. */
export async function loadFacesFor(_text: string, _family?: string): Promise<void> {}
