/**
 * Focus nodes: a named handle on one focusable element. Focus itself is the browser's own
 * (`document.activeElement`); the node adds a debug label (written as `data-focus-label`, which
 * browser tests read), focus-change listeners and the `canRequestFocus` test screens use before
 * moving focus.
 */

export type FocusListener = (hasFocus: boolean) => void;

/** Attribute carrying a control's debug label; browser tests find focused controls by it. */
export const FOCUS_LABEL_ATTRIBUTE = 'data-focus-label';

/** Elements marked with this attribute are left out of directional focus movement. */
export const FOCUS_SKIP_ATTRIBUTE = 'data-focus-skip';

/**
 * Focus that entered a subtree with this attribute from outside goes back to where it came from
 * when the subtree takes it away (the snack bar closing under its focused action).
 */
export const FOCUS_RETURN_ATTRIBUTE = 'data-focus-return';

const nodesByElement = new WeakMap<Element, FocusNode>();

/** The focus node currently attached to an element, if any. */
export function focusNodeOf(element: Element): FocusNode | undefined {
  return nodesByElement.get(element);
}

export class FocusNode {
  #label: string;
  #element: HTMLElement | null = null;
  readonly #listeners = new Set<FocusListener>();

  constructor(label: string) {
    this.#label = label;
  }

  get label(): string {
    return this.#label;
  }

  /** Renames the node, on its element too (labels that carry an index follow their item). */
  setLabel(label: string): void {
    this.#label = label;
    this.#element?.setAttribute(FOCUS_LABEL_ATTRIBUTE, label);
  }

  get element(): HTMLElement | null {
    return this.#element;
  }

  /**
   * Ref callback: hand it to the focusable element (`const { ref } = node` … `ref={ref}`). Bound
   * once, so React sees the same function on every render and does not detach and re-attach.
   * Taken out first because the hooks lint reads `ref={node.ref}` as reading a ref during render.
   */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.#element) return;
    this.#detach();
    if (element) this.#attach(element);
  };

  /** Whether the node's own element holds the browser focus. */
  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /**
   * Whether `requestFocus` can succeed: the element is in the document, rendered, enabled, and
   * not inside an inert subtree (routes below the top route and below a dialog are inert).
   */
  get canRequestFocus(): boolean {
    const element = this.#element;
    return element !== null && isFocusableNow(element);
  }

  /** Moves the browser focus to the element; answers whether it now holds the focus. */
  requestFocus(): boolean {
    const element = this.#element;
    if (!element || !isFocusableNow(element)) return false;
    // Screens scroll the target themselves, animated; the browser's jump would fight that.
    element.focus({ preventScroll: true });
    return this.hasFocus;
  }

  /** Gives up the focus if this node holds it. */
  unfocus(): void {
    if (this.hasFocus) this.#element?.blur();
  }

  /** Listens to focus gained (true) and lost (false); returns the unsubscribe. */
  onFocusChange(listener: FocusListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Releases the element and every listener. A node that is attached again afterwards works
   * as new (React's development double mount does exactly that).
   */
  dispose(): void {
    this.#detach();
    this.#listeners.clear();
  }

  readonly #onFocus = (): void => {
    this.#notify(true);
  };

  readonly #onBlur = (): void => {
    this.#notify(false);
  };

  #notify(hasFocus: boolean): void {
    for (const listener of [...this.#listeners]) listener(hasFocus);
  }

  #attach(element: HTMLElement): void {
    this.#element = element;
    nodesByElement.set(element, this);
    element.setAttribute(FOCUS_LABEL_ATTRIBUTE, this.#label);
    element.addEventListener('focus', this.#onFocus);
    element.addEventListener('blur', this.#onBlur);
  }

  #detach(): void {
    const element = this.#element;
    if (!element) return;
    const hadFocus = this.hasFocus;
    element.removeEventListener('focus', this.#onFocus);
    element.removeEventListener('blur', this.#onBlur);
    if (nodesByElement.get(element) === this) nodesByElement.delete(element);
    this.#element = null;
    if (hadFocus) this.#notify(false);
  }
}

function isDisabled(element: HTMLElement): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

function isRendered(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  }
  return element.getClientRects().length > 0;
}

/** The element could take the focus right now. */
export function isFocusableNow(element: HTMLElement): boolean {
  return element.isConnected && !isDisabled(element) && element.closest('[inert]') === null && isRendered(element);
}

/** Editable text controls, where arrows move the caret and Backspace deletes. */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return !element.readOnly && !NON_TEXT_INPUT_TYPES.has(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);
