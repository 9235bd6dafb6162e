import type { JsonObject, JsonValue } from '../json/json';
import { isJsonObject, isJsonObjectArray, member, textForm } from '../json/json';
import { getJson, withSignal, type RequestSignal } from '../json/jsonRequest';
import type { HttpClient, HttpRequestOptions } from '../platform/http';
import type { RequestResult } from '../platform/requestResult';
import { andThen, failedWith, failureOfError, shapeFailure, succeeded } from '../platform/requestResult';
import { notAListDescription, ObjectListReader } from './objectListReader';
import type { PanelCredentials, StreamIdentifier } from './panelUrls';
import { liveStreamUrl, playerApiUrl, shortEpgUrl } from './panelUrls';

export type { PanelCredentials, StreamIdentifier } from './panelUrls';
export { encodePanelComponent, liveStreamUrl, playerApiUrl } from './panelUrls';
export { textForm } from '../json/json';

/** What a panel that answered says of the login. */
export type AccountAnswer = { kind: 'accepted' } | { kind: 'rejected'; message: string };

/**
 * The login outcome: an answer, or a failure (a `status` one is the panel's server error). A
 * failure's description is one line and never holds the request URL, which carries the credentials.
 */
export type AccountOutcome = RequestResult<AccountAnswer>;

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

export type PanelListResult<T> = RequestResult<readonly T[]>;

/** The "user_info" object, or undefined when the answer has none. */
export type AccountInfoResult = RequestResult<AccountInfo | undefined>;

export const panelMessages = {
  invalidCredentials: 'Invalid username or password.',
  notAnObject: 'The answer is not a JSON object.',
  messageNotText: "The answer's message is not a string.",
  userInfoNotObject: 'The answer\'s "user_info" is not a JSON object.',
  notAList: notAListDescription,
} as const;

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
  fetchAccountInfo(base: string, credentials: PanelCredentials, options?: RequestSignal): Promise<AccountInfoResult>;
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
    toItem: (element: JsonObject) => T,
    options: RequestSignal | undefined,
  ): Promise<PanelListResult<T>> =>
    andThen(await getJson(http, url, timed(timeoutMs, options)), (value) =>
      isJsonObjectArray(value) ? succeeded(value.map(toItem)) : failedWith(shapeFailure(panelMessages.notAList)),
    );

  /**
   * The channel list, parsed while it arrives where the transport can hand it over in pieces: the
   * same outcomes as `fetchList`, without a second copy of a 30 MB text or one long parse after it.
   */
  const fetchChannels = async (url: string, options: ChannelStreamOptions | undefined): Promise<PanelListResult<LiveChannel>> => {
    const reader = new ObjectListReader({ onItems: options?.onItems });
    try {
      const response = await http.get(url, { ...timed(streamsTimeoutMs, options), maxBodyBytes: channelListMaxBytes });
      if (response.status !== 200) return failedWith({ kind: 'status', status: response.status });
      if (response.readText) await response.readText((text) => reader.push(text));
      else reader.push(await response.text());
    } catch (error) {
      return failedWith(failureOfError(error));
    }
    const result = reader.finish();
    if (result.ok) return succeeded(result.items);
    return failedWith({ kind: result.description === notAListDescription ? 'shape' : 'decode', description: result.description });
  };

  return {
    async verifyAccount(base, credentials, options) {
      return andThen(await getJson(http, playerApiUrl(base, credentials), timed(verifyTimeoutMs, options)), readLoginAnswer);
    },

    async fetchAccountInfo(base, credentials, options) {
      return andThen(await getJson(http, playerApiUrl(base, credentials), withSignal(undefined, options)), (value) => {
        if (!isJsonObject(value)) return failedWith(shapeFailure(panelMessages.notAnObject));
        const info = member(value, 'user_info');
        if (info === undefined || info === null) return succeeded(undefined);
        return isJsonObject(info) ? succeeded(info) : failedWith(shapeFailure(panelMessages.userInfoNotObject));
      });
    },

    fetchLiveCategories(base, credentials, options) {
      return fetchList(playerApiUrl(base, credentials, 'get_live_categories'), categoriesTimeoutMs, (element) => ({
        id: textForm(member(element, 'category_id')),
        name: nameOf(member(element, 'category_name')),
      }), options);
    },

    fetchLiveStreams(base, credentials, options) {
      return fetchChannels(playerApiUrl(base, credentials, 'get_live_streams'), options);
    },

    async fetchShortEpg(base, credentials, streamId) {
      // Silent by rule: a tile without a guide keeps what it showed and asks again on its next tick.
      const answer = await getJson(http, shortEpgUrl(base, credentials, streamId));
      if (!answer.ok || !isJsonObject(answer.value)) return undefined;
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
  if (!isJsonObject(body)) return failedWith(shapeFailure(panelMessages.notAnObject));
  const userInfo = member(body, 'user_info');
  // A user_info that is not an object carries neither a status nor a message: a plain refusal.
  if (!isJsonObject(userInfo)) return succeeded({ kind: 'rejected', message: panelMessages.invalidCredentials });
  // Exact and case-sensitive: "active" or "Expired" are refusals.
  if (member(userInfo, 'status') === 'Active') return succeeded({ kind: 'accepted' });
  const message = member(userInfo, 'message');
  if (typeof message === 'string') return succeeded({ kind: 'rejected', message });
  if (message === undefined || message === null) return succeeded({ kind: 'rejected', message: panelMessages.invalidCredentials });
  return failedWith(shapeFailure(panelMessages.messageNotText));
}
