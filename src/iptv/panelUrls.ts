import type { JsonValue } from '../json/json';
import { textForm } from '../json/json';

/** The panel user name and password exactly as typed (not trimmed). */
export interface PanelCredentials {
  readonly username: string;
  readonly password: string;
}

/** A channel's "stream_id" as received (number or string); its text form goes into URLs. */
export type StreamIdentifier = JsonValue | undefined;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * RFC 3986 percent-encoding of one query value or path segment. encodeURIComponent leaves
 * !'()* alone, so they are encoded here too; a lone surrogate (which would make it throw)
 * becomes U+FFFD, so building a URL never fails.
 */
export function encodePanelComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The base address is used verbatim: a base ending in "/" gives "//player_api.php". */
export function playerApiUrl(base: string, { username, password }: PanelCredentials, action?: string): string {
  const url = `${base}/player_api.php?username=${encodePanelComponent(username)}&password=${encodePanelComponent(password)}`;
  return action === undefined ? url : `${url}&action=${action}`;
}

export function shortEpgUrl(base: string, credentials: PanelCredentials, streamId: StreamIdentifier): string {
  return `${playerApiUrl(base, credentials, 'get_short_epg')}&stream_id=${encodePanelComponent(textForm(streamId))}`;
}

/** The channel's transport stream; no request is made here, the native player opens it. */
export function liveStreamUrl(base: string, { username, password }: PanelCredentials, streamId: StreamIdentifier): string {
  const segments = [username, password, textForm(streamId)].map(encodePanelComponent);
  return `${base}/live/${segments.join('/')}.ts`;
}
