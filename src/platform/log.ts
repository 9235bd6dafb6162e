/**
 * The app's log sink. Lines are fixed texts such as "Unknown Apps Permission Denied"; never pass a
 * URL, a password or anything typed by the user. Should an address slip into a line all the same,
 * it is cut out before the line is written: panel and live-stream addresses hold the credentials.
 */
export type LogSink = (text: string) => void;

/** Scheme-qualified addresses, and the panel's address parts that carry credentials without a scheme. */
const address = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;
const credentialParts = /(?:\/player_api\.php\?[^\s"'<>]*|\/live\/[^\s"'<>]*)/gi;

export const redactedAddress = '[address]';

export function redactAddresses(text: string): string {
  return text.replace(address, redactedAddress).replace(credentialParts, redactedAddress);
}

export const logMessage: LogSink = (text) => {
  console.info(redactAddresses(text));
};
