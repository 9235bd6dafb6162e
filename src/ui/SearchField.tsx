import type { CSSProperties } from 'react';
import { fieldBoxStyle, fieldInputStyle } from './fieldBox';
import type { FocusNode } from './focus';
import { FocusIconButton } from './FocusIconButton';
import { icons } from './icons';
import { useHasFocus } from './useFocusNode';

export const searchFieldTexts = { clear: 'Clear search' } as const;

/** What a screen does with its search field; the browsers' and Live TV's controllers have these. */
export interface SearchActions {
  /** every change of the text */
  setSearchText(text: string): void;
  /** the on-screen keyboard's search action */
  submitSearch(): void;
  /** the clear button */
  clearSearch(): void;
}

export interface SearchFieldProps {
  /** the text field's node; the screen's keys for the field go on it */
  node: FocusNode;
  /** the clear button's node */
  clearNode: FocusNode;
  /** the hint, also the field's accessible name */
  hint: string;
  value: string;
  actions: SearchActions;
  /** the field's place in its row */
  style?: CSSProperties;
}

/**
 * A one-line search field in a dark box, orange-bordered while focused; while it holds text, a
 * clear button sits at its end. The keyboard's action key is "search".
 */
export function SearchField({ node, clearNode, hint, value, actions, style }: SearchFieldProps) {
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <form
      role="search"
      noValidate
      style={{ ...fieldBoxStyle(focused), padding: '0 4px 0 16px', ...style }}
      onSubmit={(event) => {
        // The search action is the screen's own; a form submission would reload the page.
        event.preventDefault();
        actions.submitSearch();
      }}
    >
      <input
        ref={ref}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => actions.setSearchText(event.target.value)}
        style={inputStyle}
      />
      {value !== '' && <FocusIconButton focusNode={clearNode} icon={icons.clear} ariaLabel={searchFieldTexts.clear} onPress={() => actions.clearSearch()} />}
    </form>
  );
}

const inputStyle: CSSProperties = { ...fieldInputStyle, height: '100%' };
