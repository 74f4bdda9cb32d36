import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { ImageUtil } from '../utils/image_util';
import { applyFormatters, lengthLimitingFormatter, type TextEditingController, type TextInputFormatter } from './text_input';
import './custom_text_field.css';

/** Every field keeps at most this many characters; no counter shows. */
export const CUSTOM_TEXT_FIELD_MAX_LENGTH = 20;

/** The soft keyboard a field asks for. */
export type TextInputType = 'text' | 'visiblePassword' | 'number' | 'phone' | 'emailAddress' | 'url';

const inputModes: Record<TextInputType, 'text' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  visiblePassword: 'text',
  number: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

/** The look around the text: hint, leading icon, underline. */
export interface InputDecoration {
  hintText?: string;
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  /** 'underline' (the default) draws a thin line under the field, green while focused. */
  border?: 'underline' | 'none';
}

export interface CustomTextFieldProps {
  /** Holds the text; owned by the caller. */
  controller: TextEditingController;
  /** Applied, in order, to every edit (before the length limit). */
  inputFormatters: readonly TextInputFormatter[];
  /** Secret input: the text is hidden and the eye shows. */
  obscure: boolean;
  keyboardType: TextInputType;
  /** Used unchanged when given; `hintText` and `prefixIcon` are then not used. */
  decoration?: InputDecoration;
  hintText?: string;
  prefixIcon?: ReactNode;
  /** Style of the typed text. */
  style?: CSSProperties;
}

function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}

/**
 * The one-line field of the login form and the inbound QR code: a clear icon while it has
 * focus and text, a show/hide eye for secret input and at most 20 characters.
 */
export function CustomTextField({
  controller,
  inputFormatters,
  obscure,
  keyboardType,
  decoration,
  hintText,
  prefixIcon,
  style,
}: CustomTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const hideClear = text === '' || !focused;
  const obscured = obscure && !passwordVisible;
  const look: InputDecoration = decoration ?? { hintText: hintText ?? '', prefixIcon };
  const underline = (look.border ?? 'underline') === 'underline';

  // The input is left uncontrolled so that the caret stays where the edit was; the controller's
  // text is written into it whenever they differ (a clear, or the owner setting the text).
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== text && !composing.current) input.value = text;
  }, [text]);

  const takeEdit = (input: HTMLInputElement) => {
    const raw = input.value;
    const kept = applyFormatters(
      [...inputFormatters, lengthLimitingFormatter(CUSTOM_TEXT_FIELD_MAX_LENGTH)],
      controller.text,
      raw,
    );
    if (kept !== raw) {
      // Put the caret back where the edit left it, less what was dropped.
      const caret = input.selectionStart ?? raw.length;
      const next = Math.min(kept.length, Math.max(0, caret - (raw.length - kept.length)));
      input.value = kept;
      input.setSelectionRange(next, next);
    }
    controller.setText(kept);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An input method composing a word is left alone until the word is committed.
    if (composing.current) return;
    takeEdit(event.currentTarget);
  };

  // Icon taps must not take the focus from the field.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
  const refuse = (event: { preventDefault(): void }) => event.preventDefault();

  const hintVariables = {
    '--custom-text-field-hint-color': look.hintStyle?.color,
    '--custom-text-field-hint-size':
      typeof look.hintStyle?.fontSize === 'number' ? `${look.hintStyle.fontSize}px` : look.hintStyle?.fontSize,
  } as CSSProperties;

  return (
    <div
      className={`custom-text-field${underline ? ' custom-text-field-underline' : ''}${focused ? ' custom-text-field-focused' : ''}`}
      style={hintVariables}
    >
      {look.prefixIcon != null && <span className="custom-text-field-prefix">{look.prefixIcon}</span>}
      <input
        ref={inputRef}
        className="custom-text-field-input"
        defaultValue={text}
        type={obscured ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        placeholder={look.hintText}
        style={style}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect={obscured || keyboardType === 'visiblePassword' ? 'off' : undefined}
        spellCheck={obscured || keyboardType === 'visiblePassword' ? false : undefined}
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          takeEdit(event.currentTarget);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Hidden text can be pasted over, never copied or cut out.
        onCopy={obscured ? refuse : undefined}
        onCut={obscured ? refuse : undefined}
      />
      <span className="custom-text-field-icons">
        {!hideClear && (
          <button
            type="button"
            className="custom-text-field-clear"
            aria-label="清除"
            onMouseDown={keepFocus}
            onClick={() => controller.clear()}
          >
            <img src={ImageUtil.asset('assets/images/text_clear_icon.png')} width={18} height={18} alt="" />
          </button>
        )}
        {obscure && (
          <button
            type="button"
            className="custom-text-field-eye"
            aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
            aria-pressed={passwordVisible}
            onMouseDown={keepFocus}
            onClick={() => setPasswordVisible((visible) => !visible)}
          >
            <img
              src={ImageUtil.asset(
                passwordVisible ? 'assets/images/password_display_icon.png' : 'assets/images/password_hide_icon.png',
              )}
              width={18}
              height={36}
              alt=""
            />
          </button>
        )}
      </span>
    </div>
  );
}
