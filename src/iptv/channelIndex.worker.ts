/**
 * The channel worker: fetches the panel's stream list, parses it (the largest single piece of
 * work of the app: about 30 MB of JSON for 100,000 channels), indexes it once and answers the
 * page's filters, so that none of that runs on the thread that handles the remote's keys.
 */

import { createBrowserHttpClient } from '../platform/http';
import { createLocalChannelSource } from './channelSource';
import type { ChannelWorkerRequest, ChannelWorkerResponse } from './channelWorkerProtocol';
import { createIptvPanelClient } from './iptvPanelClient';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ChannelWorkerRequest>) => void) | null;
  postMessage(message: ChannelWorkerResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const source = createLocalChannelSource(createIptvPanelClient(createBrowserHttpClient()));

scope.onmessage = ({ data: request }) => {
  switch (request.kind) {
    case 'load':
      void source.load(request.base, request.credentials).then((result) => scope.postMessage({ id: request.id, kind: 'load', result }));
      break;
    case 'filter':
      void source.filter(request.criteria, request.lead).then((selection) => scope.postMessage({ id: request.id, kind: 'filter', selection }, [selection.positions.buffer]));
      break;
    case 'records':
      void source.records(request.positions).then((records) => scope.postMessage({ id: request.id, kind: 'records', records }));
      break;
  }
};
