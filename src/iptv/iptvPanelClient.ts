import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, isJsonObjectArray, member, textForm } from '../json/json';
import { describeRequestFailure, getJson, withSignal, type RequestSignal } from '../json/jsonRequest';
import type { HttpClient, HttpRequestOptions } from '../platform/http';
import { HttpCancelledError } from '../platform/http';
import { notAListDescription, ObjectListReader } from './objectListReader';
import type { PanelCredentials, StreamIdentifier } from './panelUrls';
import { liveStreamUrl, playerApiUrl, shortEpgUrl } from './panelUrls';

export type { PanelCredentials, StreamIdentifier } from './panelUrls';
export { encodePanelComponent, liveStreamUrl, playerApiUrl } from './panelUrls';
export { textForm } from '../json/json';

export type AccountOutcome =
  | { kind: 'accepted' }
  | { kind: 'rejected'; message: string }
  | { kind: 'serverError'; status: number }
  /** the description is one line and never holds the request URL, which carries the credentials */
  | { kind: 'failed'; description: string }
  /** the caller cancelled the request: nothing to show */
  | { kind: 'cancelled' };

/** The text the login screen shows for an outcome that is not an acceptance. */
export function accountOutcomeText(outcome: Exclude<AccountOutcome, { kind: 'accepted' } | { kind: 'cancelled' }>): string {
  switch (outcome.kind) {
    case 'rejected':
      return outcome.message;
    case 'serverError':
      return `Server error: ${outcome.status}`;
    case 'failed':
      return `Error: ${outcome.description}`;
  }
}

export interface LiveCategory {
  /** the text form of "category_id": 5 and "5" give "5", null gives "null" */
  readonly id: string;
  readonly name: string | null;
}

/** One element of the stream list as received; "stream_id", "name", "category_id", "stream_icon" are read. */
export type LiveChannel = JsonObject;
/** One element of "epg_listings"; "title" (Base64 of UTF-8), "start_timestamp", "stop_timestamp" are read. */
export type EpgEntry = JsonObject;
/** The "user_info" object of a player API answer. */
export type AccountInfo = JsonObject;

/** The failure of a list request. Its message is for diagnosis; screens show their own text. */
export class PanelRequestError extends Error {
  override name = 'PanelRequestError';
  constructor(
    message: string,
    /** the HTTP status when the panel answered with one other than 200 */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** `cancelled`: the caller cancelled the request; nothing is to be shown for it */
export type PanelListResult<T> = { ok: true; items: readonly T[] } | { ok: false; error: PanelRequestError; cancelled?: true };

export type AccountInfoResult = { ok: true; info: AccountInfo | undefined } | { ok: false; message: string; cancelled?: true };

export const panelMessages = {
  invalidCredentials: 'Invalid username or password.',
  notAnObject: 'The answer is not a JSON object.',
  messageNotText: "The answer's message is not a string.",
  notAList: notAListDescription,
  apiUrlMissing: 'API URL not configured.',
  serverError: (status: number) => `Server error: ${status}`,
  connectFailed: 'Failed to connect to server.',
} as const;

const cancelledDescription = new HttpCancelledError().message;

/** ms */
const verifyTimeoutMs = 10_000;
const categoriesTimeoutMs = 15_000;
/** the whole channel list arrives in one answer, hence the longest wait */
const streamsTimeoutMs = 20_000;
/**
 * bytes the channel list may take: far beyond the few MB of any other answer, since 100,000
 * channels are some 30 MB, and still a bound (it streams into the Worker, piece by piece)
 */
export const channelListMaxBytes = 256 * 1024 * 1024;

export interface ChannelStreamOptions extends RequestSignal {
  onItems?: (items: readonly LiveChannel[]) => void;
}

export interface IptvPanelClient {
  verifyAccount(base: string, credentials: PanelCredentials, options?: RequestSignal): Promise<AccountOutcome>;
  fetchAccountInfo(base: string | undefined, credentials: PanelCredentials, options?: RequestSignal): Promise<AccountInfoResult>;
  fetchLiveCategories(base: string, credentials: PanelCredentials, options?: RequestSignal): Promise<PanelListResult<LiveCategory>>;
  /** `onItems`: the channels as they are parsed, in order; an ok answer's items are exactly these */
  fetchLiveStreams(base: string, credentials: PanelCredentials, options?: ChannelStreamOptions): Promise<PanelListResult<LiveChannel>>;
  /** the guide entries, possibly none; undefined when the panel has no usable guide for the channel */
  fetchShortEpg(base: string, credentials: PanelCredentials, streamId: StreamIdentifier): Promise<readonly EpgEntry[] | undefined>;
  liveStreamUrl(base: string, credentials: PanelCredentials, streamId: StreamIdentifier): string;
}

export function createIptvPanelClient(http: HttpClient): IptvPanelClient {
  const timed = (timeoutMs: number, options?: RequestSignal): HttpRequestOptions | undefined => withSignal({ timeoutMs }, options);

  const fetchList = async <T>(
    url: string,
    timeoutMs: number,
    what: 'categories',
    toItem: (element: JsonObject) => T,
    options: RequestSignal | undefined,
  ): Promise<PanelListResult<T>> => {
    const failure = (reason: string, status?: number) => ({
      ok: false as const,
      error: new PanelRequestError(`Failed to fetch ${what}: ${reason}`, status),
    });
    const answer = await getJson(http, url, timed(timeoutMs, options));
    if (answer.kind === 'status') return failure(String(answer.status), answer.status);
    if (answer.kind === 'failed') return failure(answer.description);
    if (answer.kind === 'cancelled') return { ...failure(cancelledDescription), cancelled: true };
    if (!isJsonObjectArray(answer.value)) return failure(panelMessages.notAList);
    return { ok: true, items: answer.value.map(toItem) };
  };

  /**
   * The channel list, parsed while it arrives where the transport can hand it over in pieces: the
   * same outcomes as `fetchList`, without a second copy of a 30 MB text or one long parse after it.
   */
  const fetchChannels = async (url: string, options: ChannelStreamOptions | undefined): Promise<PanelListResult<LiveChannel>> => {
    const failure = (reason: string, status?: number) => ({
      ok: false as const,
      error: new PanelRequestError(`Failed to fetch channels: ${reason}`, status),
    });
    const reader = new ObjectListReader({ onItems: options?.onItems });
    try {
      const response = await http.get(url, { ...timed(streamsTimeoutMs, options), maxBodyBytes: channelListMaxBytes });
      if (response.status !== 200) return failure(String(response.status), response.status);
      if (response.readText) await response.readText((text) => reader.push(text));
      else reader.push(await response.text());
    } catch (error) {
      if (error instanceof HttpCancelledError) return { ...failure(cancelledDescription), cancelled: true };
      return failure(describeRequestFailure(error));
    }
    const result = reader.finish();
    return result.ok ? { ok: true, items: result.items } : failure(result.description);
  };

  return {
    async verifyAccount(base, credentials, options) {
      const answer = await getJson(http, playerApiUrl(base, credentials), timed(verifyTimeoutMs, options));
      if (answer.kind === 'status') return { kind: 'serverError', status: answer.status };
      if (answer.kind === 'failed') return { kind: 'failed', description: answer.description };
      if (answer.kind === 'cancelled') return answer;
      return readLoginAnswer(answer.value);
    },

    async fetchAccountInfo(base, credentials, options) {
      if (!base) return { ok: false, message: panelMessages.apiUrlMissing };
      const answer = await getJson(http, playerApiUrl(base, credentials), withSignal(undefined, options));
      if (answer.kind === 'status') return { ok: false, message: panelMessages.serverError(answer.status) };
      if (answer.kind === 'cancelled') return { ok: false, message: cancelledDescription, cancelled: true };
      if (answer.kind === 'json' && isJsonObject(answer.value)) {
        const info = member(answer.value, 'user_info');
        if (info === undefined || info === null) return { ok: true, info: undefined };
        if (isJsonObject(info)) return { ok: true, info };
      }
      return { ok: false, message: panelMessages.connectFailed };
    },

    fetchLiveCategories(base, credentials, options) {
      return fetchList(playerApiUrl(base, credentials, 'get_live_categories'), categoriesTimeoutMs, 'categories', (element) => ({
        id: textForm(member(element, 'category_id')),
        name: nameOf(member(element, 'category_name')),
      }), options);
    },

    fetchLiveStreams(base, credentials, options) {
      return fetchChannels(playerApiUrl(base, credentials, 'get_live_streams'), options);
    },

    async fetchShortEpg(base, credentials, streamId) {
      const answer = await getJson(http, shortEpgUrl(base, credentials, streamId));
      if (answer.kind !== 'json' || !isJsonObject(answer.value)) return undefined;
      const listings = member(answer.value, 'epg_listings');
      return isJsonObjectArray(listings) ? listings : undefined;
    },

    liveStreamUrl,
  };
}

/** A category name is display text: a string stays, null or absent is null, anything else its text form. */
function nameOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : textForm(value);
}

function readLoginAnswer(body: JsonValue): AccountOutcome {
  if (!isJsonObject(body)) return { kind: 'failed', description: panelMessages.notAnObject };
  const userInfo = member(body, 'user_info');
  // A user_info that is not an object carries neither a status nor a message: a plain refusal.
  if (!isJsonObject(userInfo)) return { kind: 'rejected', message: panelMessages.invalidCredentials };
  // Exact and case-sensitive: "active" or "Expired" are refusals.
  if (member(userInfo, 'status') === 'Active') return { kind: 'accepted' };
  const message = member(userInfo, 'message');
  if (typeof message === 'string') return { kind: 'rejected', message };
  if (message === undefined || message === null) return { kind: 'rejected', message: panelMessages.invalidCredentials };
  return { kind: 'failed', description: panelMessages.messageNotText };
}
