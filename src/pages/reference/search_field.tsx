import type { KeyboardEvent } from "react";
import { useRef } from "react";
import { Icon } from "../../core/widgets/icon";

/**
 * The one-line search field of the Reference tab: a magnifier, the text and,
 * while the field holds any text (white space too), one clear button.
 *
 * `onEdit` gets every change of what the field shows; `onCommit` only text
 * the learner has settled on, so the lists do not jump with each letter of
 * pinyin or zhuyin while an input method is still composing. The field is
 * not inside a form, so Enter never submits anything: it closes the
 * on-screen keyboard, as the keyboard's search key promises.
 */
export function SearchField({
  text,
  hint,
  clearLabel,
  onEdit,
  onCommit,
}: {
  text: string;
  hint: string;
  clearLabel: string;
  onEdit: (text: string) => void;
  onCommit: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);

  const clear = () => {
    onEdit("");
    onCommit("");
    input.current?.focus();
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing || composing.current) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  return (
    <div className="search-field">
      <Icon name="search" size={20} className="search-field-icon" />
      <input
        ref={input}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        className="search-field-input"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(event) => {
          const value = event.target.value;
          onEdit(value);
          const native = event.nativeEvent as Partial<InputEvent>;
          if (!composing.current && !native.isComposing) onCommit(value);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          onCommit(event.currentTarget.value);
        }}
        onKeyDown={keyDown}
      />
      {text !== "" ? (
        <button
          type="button"
          className="search-field-clear tappable"
          aria-label={clearLabel}
          onClick={clear}
        >
          <Icon name="close" size={18} />
        </button>
      ) : null}
    </div>
  );
}
