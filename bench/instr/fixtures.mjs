// Fixed inputs of the instruction counts: the demo panel's own channel list, on a fixed clock, so
// every run parses the same bytes.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACTIVE_ACCOUNT, createPanel } from '../../demo/panel.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** 2026-01-01T00:00:00Z */
const fixedNow = () => 1_767_225_600_000;

export function instrFixtures() {
  const panel = createPanel({ channelCount: 2000, now: fixedNow, mediaDir: join(root, 'demo', 'media') });
  const params = new URLSearchParams({ username: ACTIVE_ACCOUNT.username, password: ACTIVE_ACCOUNT.password, action: 'get_live_streams' });
  const channelsText = JSON.stringify(panel.apiReply(params, 'http://127.0.0.1:8080').value);
  params.set('action', 'get_short_epg');
  params.set('stream_id', '1001');
  const guide = JSON.parse(JSON.stringify(panel.apiReply(params, 'http://127.0.0.1:8080').value));
  return { channelsText, channels: JSON.parse(channelsText), guideEntries: guide.epg_listings };
}
