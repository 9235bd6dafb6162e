/** The player's error descriptions: fixed texts, never an address (live addresses hold credentials). */
export const videoErrorTexts = {
  invalidAddress: 'The media address is not valid.',
  unreachable: 'The media could not be reached.',
  httpStatus: (status: number) => `The media server answered with status ${status}.`,
  timeout: 'The media server did not answer in time.',
  unsupported: 'This media format is not supported.',
  decode: 'The media could not be decoded.',
  aborted: 'Loading the media was aborted.',
  stalled: 'Playback stopped: the media ended unexpectedly.',
  failed: 'Playback failed.',
} as const;

/** Hands out texts of errors that could come from outside; an address inside one is cut out. */
export function safeDescription(text: string, url: string): string {
  if (text.includes(url)) return videoErrorTexts.failed;
  // Any other address (a redirect target, a segment) may carry credentials just the same.
  return /[a-z][a-z0-9+.-]*:\/\//i.test(text) ? videoErrorTexts.failed : text;
}

/** The text of a media element's error code. */
export function mediaErrorText(code: number | undefined): string {
  switch (code) {
    case 1:
      return videoErrorTexts.aborted;
    case 2:
      return videoErrorTexts.unreachable;
    case 3:
      return videoErrorTexts.decode;
    case 4:
      return videoErrorTexts.unsupported;
    default:
      return videoErrorTexts.failed;
  }
}

