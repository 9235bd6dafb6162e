/**
 * Focus marks animate with CSS transitions, and every transition fires `transitionrun`,
 * `transitionstart` and `transitionend` (or `transitioncancel`). React 19 listens to all of them
 * at its root and walks the tree for each, inside the frame that shows the focus move; nothing in
 * the app listens to them. This stops the events of the matching elements at the document, in the
 * capture phase, before React sees them. A move along Home's menu fires 12 of them; at TV-6x one
 * took 0.09 to 0.16 ms through React and 0.03 to 0.05 ms stopped here (two runs, 31 Dec 2026), so
 * about 1 ms of each move's frame.
 */

const transitionEvents = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

const quieted = new WeakMap<Document, Set<string>>();

/** Keeps the transition events of elements matching `selector` away from React; once per document and selector. */
export function keepTransitionEventsFromReact(document: Document, selector: string): void {
  let selectors = quieted.get(document);
  if (!selectors) {
    const known = new Set<string>();
    selectors = known;
    quieted.set(document, known);
    const stop = (event: Event): void => {
      const { target } = event;
      if (!(target instanceof Element)) return;
      for (const wanted of known) {
        if (target.matches(wanted)) {
          event.stopPropagation();
          return;
        }
      }
    };
    for (const type of transitionEvents) document.addEventListener(type, stop, { capture: true });
  }
  selectors.add(selector);
}
