/**
 * Asks the browser to fetch and compile, beside whatever runs now, the modules the page names in
 * `<meta name="…" content="url url …">` (the build writes such a list for a chunk the page must not
 * always load). A module already asked for is not asked again.
 */
export function preloadListedModules(listName: string, doc: Document = document): void {
  const list = doc.querySelector(`meta[name="${listName}"]`)?.getAttribute('content') ?? '';
  for (const given of list.split(' ').filter(Boolean)) {
    const href = new URL(given, doc.baseURI).href;
    if (doc.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
