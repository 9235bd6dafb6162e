import { useCallback, useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import { fieldBoxStyle } from './fieldBox';
import type { FocusNode } from './focus';
import { Icon } from './Icon';
import { icons } from './icons';
import { useFocusClaims, useFocusFallback, useKeyHandler } from './KeyboardRoot';
import { directionOf } from './keys';
import type { NavigatorApi } from './navigator';
import './optionList.css';
import { colors } from './theme';
import { afterNextFrame } from './timers';
import { tvVh } from './tvScale';
import { useFocusNode, useHasFocus } from './useFocusNode';
import { GRID_CELL_ATTRIBUTE, VirtualGrid, type VirtualGridHandle } from './VirtualGrid';

/** logical px of one row of an option list */
export const optionRowHeight = 44;

/**
 * Rows built beyond each edge of an option list's view. A list of up to about 30 rows (the genre
 * lists) is built whole, so a walk through it builds nothing; the 1,000 categories of a large
 * panel build some 60 rows instead of all of them, which is what made closing the list slow.
 */
const overscanRows = 20;

export interface SelectorProps {
  node: FocusNode;
  /** what the box shows: the chosen option's label */
  text: string;
  ariaLabel?: string;
  /** a tap; the remote's Select reaches it too unless the screen's keys take it first */
  onOpen: () => void;
  /** the selector's place in its row */
  style?: CSSProperties;
}

/** A drop-down's box: the chosen option on one line, ending in an ellipsis, and the arrow. */
export function Selector({ node, text, ariaLabel, onOpen, style }: SelectorProps) {
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <button type="button" ref={ref} aria-haspopup="dialog" aria-label={ariaLabel} onClick={onOpen} style={{ ...fieldBoxStyle(focused), width: '100%', cursor: 'pointer', ...style }}>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      <Icon codePoint={icons.arrowDropDown} size={28} color={colors.text} />
    </button>
  );
}

export interface ListedOption {
  readonly label: string;
  /** the option the selector shows: orange and bold, and focused when the list opens */
  readonly selected: boolean;
}

export interface OptionListRequest {
  /** the selector the list hangs from: same left edge and width, its top at the selector's bottom */
  readonly anchor: HTMLElement;
  readonly options: readonly ListedOption[];
  /** the focus label of the option at `index` */
  readonly optionLabel: (index: number) => string;
  /** the list's accessible name */
  readonly listName: string;
  /** the dialog's accessible name */
  readonly dialogLabel: string;
  /** the focus label of the list itself, which holds the focus while there is no option */
  readonly listLabel?: string;
  /** % of the screen's height the list is tall */
  readonly heightPercent: number;
  /** a list whose options take less than that height is as tall as its options */
  readonly fitOptions?: boolean;
}

/**
 * Opens the option list of a selector as a dialog over the page; answers the index chosen, or
 * undefined when Back or a tap on the barrier closed it. Either way the focus goes back to the
 * selector, the control that had it.
 */
export function showOptionList(navigator: Pick<NavigatorApi, 'showDialog'>, request: OptionListRequest): Promise<number | undefined> {
  const place = placeBelow(request.anchor);
  return navigator.showDialog<number>((close) => <OptionList request={request} place={place} onChoose={close} />, {
    label: request.dialogLabel,
    barrierDismissible: true,
  });
}

interface Place {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * Just below `element`, in layout px of the fixed layers (pages and dialogs alike): offsets are
 * already logical px under the root's TV scale, so nothing is measured in window px.
 */
function placeBelow(element: HTMLElement): Place {
  let left = 0;
  let top = 0;
  for (let at: HTMLElement | null = element; at; ) {
    left += at.offsetLeft;
    top += at.offsetTop;
    const parent: Element | null = at.offsetParent;
    at = parent instanceof HTMLElement ? parent : null;
    if (at) {
      left += at.clientLeft - at.scrollLeft;
      top += at.clientTop - at.scrollTop;
    }
  }
  return { left, top: top + element.offsetHeight, width: element.offsetWidth };
}

/** The jump that shows the selected option when the list opens: centred, at once. */
const openingScroll = { durationMs: 0 } as const;

function OptionList({ request, place, onChoose }: { request: OptionListRequest; place: Place; onChoose: (index: number) => void }) {
  const { options, optionLabel, listName, listLabel, heightPercent, fitOptions = false } = request;
  const panel = useFocusNode(listLabel ?? '');
  const grid = useRef<VirtualGridHandle>(null);
  const [selected] = useState(() => Math.max(0, options.findIndex((option) => option.selected)));
  // The selected option takes the focus from the covered selector as soon as it is built; a list
  // without options holds it itself. Back then closes the list onto the selector.
  useFocusFallback(() => selectedOption(grid.current, selected) ?? (listLabel !== undefined ? panel.element : null));
  const claimFocus = useFocusClaims();
  const holdsFocus = listLabel !== undefined;
  const focusSelectedLater = useEffectEvent(() => {
    const claim = claimFocus();
    return afterNextFrame(() => {
      if (claim.userMoved) return;
      void grid.current?.focusIndex(selected, { scroll: openingScroll });
      if (!grid.current && holdsFocus && !panel.hasFocus) panel.requestFocus();
    });
  });
  // Once, when the list opens: its options do not change while it is shown.
  useEffect(() => focusSelectedLater(), []);

  // Up and Down step through the options and stop at the ends. A step to a row not built yet (a
  // press that outran the scroll) builds it first, so no press is lost.
  const list = useRef<HTMLDivElement | null>(null);
  const listRef = useCallback((element: HTMLDivElement | null) => {
    list.current = element;
    if (holdsFocus) panel.ref(element);
  }, [holdsFocus, panel]);
  useKeyHandler(list, (press) => {
    const direction = directionOf(press.key);
    if ((direction !== 'up' && direction !== 'down') || press.phase === 'up') return false;
    const cell = list.current?.ownerDocument.activeElement?.closest(`[${GRID_CELL_ATTRIBUTE}]`);
    const index = cell ? Number(cell.getAttribute(GRID_CELL_ATTRIBUTE)) : NaN;
    const next = Math.min(Math.max(index + (direction === 'down' ? 1 : -1), 0), options.length - 1);
    if (Number.isInteger(next) && next !== index) void grid.current?.focusIndex(next);
    return true;
  });

  const renderCell = useCallback(
    (index: number) => <OptionRow label={optionLabel(index)} option={options[index]!} position={index + 1} count={options.length} onPress={() => onChoose(index)} />,
    [options, optionLabel, onChoose],
  );
  const height = fitOptions ? `min(${options.length * optionRowHeight}px, ${tvVh(heightPercent)})` : tvVh(heightPercent);
  return (
    <div
      ref={listRef}
      tabIndex={listLabel !== undefined ? -1 : undefined}
      role="listbox"
      aria-label={listName}
      style={{ position: 'absolute', ...place, height, outline: 'none', overflow: 'hidden', borderRadius: 8, background: colors.grey850, boxShadow: `0 8px 24px ${colors.black50}` }}
    >
      {options.length > 0 && (
        <VirtualGrid ref={grid} count={options.length} columns={1} cellHeight={optionRowHeight} gap={0} padding={0} overscanRows={overscanRows} renderCell={renderCell} />
      )}
    </div>
  );
}

/** The built element of option `index`, if its row is built. */
function selectedOption(grid: VirtualGridHandle | null, index: number): HTMLElement | null {
  return grid?.scrollElement?.querySelector<HTMLElement>(`[${GRID_CELL_ATTRIBUTE}="${index}"] [role="option"]`) ?? null;
}

interface OptionRowProps {
  label: string;
  option: ListedOption;
  /** 1-based place in the whole list, and the list's length: only some rows are built */
  position: number;
  count: number;
  onPress: () => void;
}

/** One option. Its focus mark follows its own :focus, so a focus move re-renders no row. */
function OptionRow({ label, option, position, count, onPress }: OptionRowProps) {
  const node = useFocusNode(label);
  const { ref } = node;
  return (
    <div ref={ref} tabIndex={-1} role="option" aria-selected={option.selected} aria-posinset={position} aria-setsize={count} className="ui-option" onClick={onPress}>
      {option.label}
    </div>
  );
}
