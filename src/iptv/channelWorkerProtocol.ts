/** The messages between the page and the channel worker. */

import type { ChannelCriteria } from './channelFilter';
import type { ChannelLoadResult, ChannelSelection } from './channelSource';
import type { LiveChannel, PanelCredentials } from './iptvPanelClient';

export type ChannelWorkerRequest =
  | { readonly id: number; readonly kind: 'load'; readonly base: string; readonly credentials: PanelCredentials }
  | { readonly id: number; readonly kind: 'filter'; readonly criteria: ChannelCriteria; readonly lead: number }
  | { readonly id: number; readonly kind: 'records'; readonly positions: readonly number[] };

export type ChannelWorkerResponse =
  | { readonly id: number; readonly kind: 'load'; readonly result: ChannelLoadResult }
  /** the positions' buffer is transferred, not copied */
  | { readonly id: number; readonly kind: 'filter'; readonly selection: ChannelSelection }
  | { readonly id: number; readonly kind: 'records'; readonly records: readonly LiveChannel[] };
