// Every figure the table must hold. A figure no metric module measures yet prints as a row
// "not measured (screen missing)"; a module that exports a metric with the same id replaces it.
export const expectedMetrics = [
  { id: 'M3-movies', name: 'key to frame, Movies grid of 2,000 items' },
  { id: 'M3-livetv', name: 'key to frame, Live TV grid' },
  { id: 'M4-movies', name: 'held Down for 5 s, Movies grid' },
  { id: 'M4-livetv', name: 'held Down for 5 s, 10,000-channel grid' },
  { id: 'M5', name: '100,000-channel ingest, Live TV opened to first tiles painted' },
  { id: 'M6', name: 'search or category change over 100,000 channels' },
  { id: 'M7-movies', name: 'heap after GC, Home plus 10 movie pages' },
  { id: 'M7-livetv', name: 'heap after GC, Live TV with 100,000 channels' },
  { id: 'M7-player', name: 'heap growth and DOM nodes after 20 player cycles' },
  { id: 'M8-hls', name: 'video start, HLS' },
  { id: 'M8-ts', name: 'video start, MPEG-TS live' },
  { id: 'M8-file', name: 'video start, plain file' },
];
