/**
 * Focus marks animate with CSS transitions, and every transition fires `transitionrun`,
 * `transitionstart` and `transitionend` (or `transitioncancel`). React 19 listens to all of them
 * at its root and walks the tree for each, about half a millisecond a time on a slow television,
 * inside the frame that shows the focus move; nothing in the app listens to them. This stops the
 * events of the matching elements at the document, in the capture phase, before React sees them.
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
