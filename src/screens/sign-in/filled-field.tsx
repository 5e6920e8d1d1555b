import {
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from 'react';

/** Attributes of the `input` element itself. */
export type FieldInputAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  | 'aria-describedby'
  | 'inputMode'
  | 'enterKeyHint'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
>;

/**
 * A labelled, filled text field of plain elements, drawn by `filledFieldLooks` on the element
 * around it. This is the first screen many people load, and the toolkit's field would bring a
 * styled component for each of its parts, each one's styles computed and inserted before the form
 * can be used.
 *
 * The toolkit's class names stay on the parts that carry the same meaning (the field, its label,
 * its box, an error), so page-wide checks and the theme's colour places recognise it as a field.
 */
export function FilledField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  inputRef,
  invalid = false,
  htmlInput,
  endAdornment,
  onKeyDown,
  autoFocus = false,
  className,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  invalid?: boolean;
  htmlInput?: FieldInputAttributes;
  endAdornment?: ReactNode;
  onKeyDown?: (event: KeyboardEvent) => void;
  autoFocus?: boolean;
  className?: string;
}) {
  const id = useId();
  const error = invalid ? ' Mui-error' : '';
  return (
    <div
      className={`MuiFormControl-root filled-field${className ? ` ${className}` : ''}`}
      data-filled={value === '' ? undefined : ''}
    >
      <label htmlFor={id} id={`${id}-label`} className={`MuiInputLabel-root${error}`}>
        {label}
      </label>
      <div className={`MuiInputBase-root filled-field-box${error}`}>
        <input
          {...htmlInput}
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          autoFocus={autoFocus}
          type={type}
          autoComplete={autoComplete}
          aria-invalid={invalid}
          ref={inputRef}
        />
        {endAdornment !== undefined && <div className="filled-field-end">{endAdornment}</div>}
      </div>
    </div>
  );
}
