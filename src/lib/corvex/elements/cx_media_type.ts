export enum CXMediaType {
  audio = 'audio',
  video = 'video',
  document = 'document',
  file = 'file',
}

/** "audio", "video" and "document" name their own media type; every other text is a plain file. */
export function mediaTypeFromString(text: string | undefined): CXMediaType {
  switch (text?.toLowerCase()) {
    case 'audio':
      return CXMediaType.audio;
    case 'video':
      return CXMediaType.video;
    case 'document':
      return CXMediaType.document;
    default:
      return CXMediaType.file;
  }
}
