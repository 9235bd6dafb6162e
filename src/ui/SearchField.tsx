import type { CSSProperties } from 'react';
import { fieldBoxStyle } from './fieldBox';
import type { FocusNode } from './focus';
import { FocusIconButton } from './FocusIconButton';
import { icons } from './icons';
import { colors } from './theme';
import { useHasFocus } from './useFocusNode';

export const searchFieldTexts = { clear: 'Clear search' } as const;

export interface SearchFieldProps {
  /** the text field's node; the screen's keys for the field go on it */
  node: FocusNode;
  /** the clear button's node */
  clearNode: FocusNode;
  /** the hint, also the field's accessible name */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** the on-screen keyboard's search action */
  onSubmit: () => void;
  onClear: () => void;
  /** the field's place in its row */
  style?: CSSProperties;
}

/**
 * A one-line search field in a dark box, orange-bordered while focused; while it holds text, a
 * clear button sits at its end. The keyboard's action key is "search".
 */
export function SearchField({ node, clearNode, hint, value, onChange, onSubmit, onClear, style }: SearchFieldProps) {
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
        onSubmit();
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
        onChange={(event) => onChange(event.target.value)}
        style={inputStyle}
      />
      {value !== '' && <FocusIconButton focusNode={clearNode} icon={icons.clear} ariaLabel={searchFieldTexts.clear} onPress={onClear} />}
    </form>
  );
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: colors.text,
  font: 'inherit',
  fontSize: 18,
};
