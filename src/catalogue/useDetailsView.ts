import { useState } from 'react';
import { useKeyHandler } from '../ui/KeyboardRoot';
import type { FocusNode } from '../ui/focus';
import { directionOf, type KeyPress } from '../ui/keys';
import { scrollIntoView, type ScrollIntoViewOptions } from '../ui/scrollIntoView';
import { useSnackBar } from '../ui/snackBar';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useLatest } from '../ui/useLatest';
import type { DetailsScreenProps } from './DetailsPage';
import type { DetailsControl, DetailsKey } from './detailsKeys';
import type { DetailsController, DetailsControllerOptions, DetailsView } from './detailsController';

/** ms of the scroll that brings a focused card or row to the centre */
const focusScrollMs = 200;

/** A card, season or episode is centred on every move. */
const rowScroll: ScrollIntoViewOptions = { durationMs: focusScrollMs, alignment: 0.5 };

/**
 * Any other control (the actions) is centred only when it is not wholly on screen, its focus glow
 * (12 px blur, 2 px spread) and growth included: Up from the seasons would leave the actions under
 * the top edge of a column scrolled down for the rows.
 */
const controlScroll: ScrollIntoViewOptions = { ...rowScroll, ifNeeded: true, margin: 16 };

export interface DetailsNodes {
  readonly trailer: FocusNode;
  readonly watch?: FocusNode;
  readonly favorite: FocusNode;
  readonly cast: readonly FocusNode[];
  readonly season?: readonly FocusNode[];
  readonly episode?: readonly FocusNode[];
}

function nodeOf(nodes: DetailsNodes, control: DetailsControl): FocusNode | undefined {
  switch (control.kind) {
    case 'trailer':
      return nodes.trailer;
    case 'watch':
      return nodes.watch;
    case 'favorite':
      return nodes.favorite;
    case 'cast':
      return nodes.cast[control.index];
    case 'season':
      return nodes.season?.[control.index];
    case 'episode':
      return nodes.episode?.[control.index];
  }
}

/** The control whose element holds the focus, if it is one of the screen's. */
export function focusedControl(nodes: DetailsNodes): DetailsControl | null {
  if (nodes.trailer.hasFocus) return { kind: 'trailer' };
  if (nodes.watch?.hasFocus) return { kind: 'watch' };
  if (nodes.favorite.hasFocus) return { kind: 'favorite' };
  const lists = [
    ['cast', nodes.cast],
    ['season', nodes.season ?? []],
    ['episode', nodes.episode ?? []],
  ] as const;
  for (const [kind, list] of lists) {
    const index = list.findIndex((node) => node.hasFocus);
    if (index >= 0) return { kind, index };
  }
  return null;
}

/**
 * The focus half of a details view: moving the focus by control, each target wholly on screen, and the
 * screen's key handler on its root, which runs after the focused control's own handler.
 */
export function useDetailsFocus(latest: { readonly current: DetailsNodes }) {
  const [focusView] = useState(() => {
    const view: Pick<DetailsView, 'focus' | 'hasFocus' | 'focusIfLost' | 'afterNextFrame'> = {
      focus(control) {
        const node = nodeOf(latest.current, control);
        if (!node?.requestFocus()) return false;
        const inRow = control.kind === 'cast' || control.kind === 'season' || control.kind === 'episode';
        scrollIntoView(node.element, inRow ? rowScroll : controlScroll);
        return true;
      },
      hasFocus: (control) => nodeOf(latest.current, control)?.hasFocus ?? false,
      focusIfLost(control) {
        const active = document.activeElement;
        if (active === null || active === document.body) view.focus(control);
      },
      afterNextFrame,
    };
    return view;
  });
  return focusView;
}

/**
 * Makes the screen's controller once, wired to the latest props (the shell may hand in new
 * callbacks), the focus nodes and the snack bar; starts it on mount, disposes it on unmount, and
 * answers it with its current state.
 */
export function useDetailsController<S, C extends DetailsController<S>>(
  props: DetailsScreenProps,
  nodes: { readonly current: DetailsNodes },
  create: (options: DetailsControllerOptions) => C & DetailsController<S>,
): { controller: C; state: S } {
  const snackBar = useSnackBar();
  const focusView = useDetailsFocus(nodes);
  const latest = useLatest(props);
  const [controller, state] = useController(() =>
    create({
      initiallyFavorite: props.initiallyFavorite,
      toggleFavorite: (...args) => latest.current.toggleFavorite(...args),
      isFavorite: (item) => latest.current.isFavorite?.(item) ?? false,
      openPerson: (id) => latest.current.openPerson(id),
      services: props.services,
      view: {
        ...focusView,
        showMessage: (message, durationMs) => void snackBar.show({ message, durationMs }),
      },
    }),
  );
  return { controller, state };
}

/** Arrows (held ones too) and the activation keys, in the form of the key tables. */
export function detailsKeyOf(press: KeyPress): DetailsKey | null {
  if (press.phase === 'up') return null;
  const direction = directionOf(press.key);
  if (direction) return direction;
  if (press.phase === 'down' && (press.key === 'select' || press.key === 'enter')) return 'activate';
  return null;
}

/** Registers the screen's key handler on its root element. */
export function useDetailsKeys(root: { readonly current: Element | null }, nodes: { readonly current: DetailsNodes }, handle: (focused: DetailsControl | null, key: DetailsKey) => boolean) {
  useKeyHandler(root, (press) => {
    const key = detailsKeyOf(press);
    if (key === null) return false;
    return handle(focusedControl(nodes.current), key);
  });
}
