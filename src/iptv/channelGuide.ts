/**
 * One tile's programme guide: the panel address, the now and next entries, and the refresh every
 * 60 seconds. Plain TypeScript so the tile stays a view; the tile creates one per mount.
 */

import { textForm } from '../json/json';
import { PeriodicTimer } from '../ui/timers';
import type { GuideState } from './guideLines';
import type { IptvPanelClient, PanelCredentials, StreamIdentifier } from './iptvPanelClient';

/** ms between two guide requests of a tile */
export const guideRefreshMs = 60_000;

export interface ChannelGuideOptions {
  /** the stored address first, the back-end when none is stored; never rejects */
  getPanelAddress: () => Promise<string | undefined>;
  /** never rejects: a guide that fails to load is undefined */
  fetchShortEpg: IptvPanelClient['fetchShortEpg'];
  credentials: PanelCredentials;
  streamId: StreamIdentifier;
  /**
   * Runs `start` when this tile's request may go out; answers its cancel. The page spreads the
   * requests of a freshly built grid over several tasks, so that sending them does not hold up
   * the frame that shows the tiles. Default: at once.
   */
  queueRequest?: (start: () => void) => () => void;
}

export class ChannelGuide {
  #state: GuideState = { isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined };
  readonly #listeners = new Set<() => void>();
  readonly #timer = new PeriodicTimer();
  readonly #options: ChannelGuideOptions;
  #streamIdText: string;
  #streamId: StreamIdentifier;
  #address: string | undefined;
  #resolving = false;
  #active = false;
  #cancelQueued: () => void = () => undefined;

  constructor(options: ChannelGuideOptions) {
    this.#options = options;
    this.#streamId = options.streamId;
    this.#streamIdText = textForm(options.streamId);
  }

  readonly getState = (): GuideState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  start(): void {
    if (this.#active) return;
    this.#active = true;
    void this.#resolveAddress();
    this.#timer.start(guideRefreshMs, () => {
      if (this.#address === undefined) void this.#resolveAddress();
      else void this.#fetch();
    });
  }

  /** Results still due are dropped; a started guide may be started again (React's double mount). */
  dispose(): void {
    this.#active = false;
    this.#timer.cancel();
    this.#cancelQueued();
  }

  /** A reused tile given another channel starts over: no entries, loading, fetched at once. */
  setChannel(streamId: StreamIdentifier): void {
    const text = textForm(streamId);
    if (text === this.#streamIdText) return;
    this.#streamId = streamId;
    this.#streamIdText = text;
    this.#update({ isLoadingGuide: true, nowEntry: undefined, nextEntry: undefined });
    if (this.#active && this.#address !== undefined) void this.#fetch();
  }

  #update(patch: Partial<GuideState>): void {
    // A patch that changes nothing keeps the state, so its tile does not render again.
    const keys = Object.keys(patch) as (keyof GuideState)[];
    if (keys.every((key) => Object.is(this.#state[key], patch[key]))) return;
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  async #resolveAddress(): Promise<void> {
    if (this.#resolving) return;
    this.#resolving = true;
    const address = await this.#options.getPanelAddress();
    this.#resolving = false;
    if (!this.#active) return;
    this.#address = address || undefined;
    if (this.#address === undefined) this.#update({ isLoadingGuide: false });
    else await this.#fetch();
  }

  async #fetch(): Promise<void> {
    const address = this.#address;
    if (address === undefined) {
      if (this.#active) this.#update({ isLoadingGuide: false });
      return;
    }
    this.#update({ isLoadingGuide: true });
    // An answer is only ever for the channel it was asked for: a tile that got another channel
    // meanwhile drops it (its own request is already on the way).
    const asked = this.#streamIdText;
    const queue = this.#options.queueRequest;
    if (queue) {
      await new Promise<void>((resolve) => {
        this.#cancelQueued();
        this.#cancelQueued = queue(resolve);
      });
      if (!this.#active || asked !== this.#streamIdText) return;
    }
    const entries = await this.#options.fetchShortEpg(address, this.#options.credentials, this.#streamId);
    if (!this.#active || asked !== this.#streamIdText) return;
    if (entries && entries.length > 0) this.#update({ nowEntry: entries[0], nextEntry: entries[1], isLoadingGuide: false });
    else this.#update({ isLoadingGuide: false });
  }
}
