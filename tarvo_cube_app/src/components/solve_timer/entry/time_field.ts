import { useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from "react";
import { texts } from "../../../text_catalogue";
import {
  formatTimeInput,
  isValidTimeInput,
  maxTimeInputLength,
  type TextFieldValue,
} from "./time_input";

/** The typed-time field's text, laid out as a time, and the message of its format rule. */
export interface TimeField {
  readonly text: string;
  /** The format rule's message, or "" while the text passes it. */
  readonly error: string;
  /** Takes the field's text as edited, with its cursor, and lays it out again. */
  readonly edit: (rawText: string, rawCursor: number) => void;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Empties the field, its cursor at the start. */
  readonly clear: () => void;
}

/** The field's edit reduced to digits, with the cursor counted among the digits before it. */
function digitsOnly(text: string, cursor: number): TextFieldValue {
  return {
    text: text.replace(/\D/g, ""),
    cursor: text.slice(0, cursor).replace(/\D/g, "").length,
  };
}

/** The state of the typed-time field `fieldRef`: a time laid out live as it is typed. */
export function useTimeField(fieldRef: RefObject<HTMLInputElement | null>): TimeField {
  const pendingCursor = useRef<number | undefined>(undefined);
  const [text, setText] = useState("");
  const [error, setError] = useState("");

  useLayoutEffect(() => {
    const field = fieldRef.current;
    const cursor = pendingCursor.current;
    if (field === null || cursor === undefined) return;
    pendingCursor.current = undefined;
    field.setSelectionRange(cursor, cursor);
  });

  function edit(rawText: string, rawCursor: number): void {
    const previous: TextFieldValue = { text, cursor: text.length };
    const next = formatTimeInput(previous, digitsOnly(rawText, rawCursor));
    // A keystroke that would make the text too long is refused: the old text stays.
    const value = next.text.length > maxTimeInputLength ? previous : next;
    pendingCursor.current = value.cursor;
    setText(value.text);
    setError(value.text !== "" && !isValidTimeInput(value.text) ? texts.invalidTimeFormat : "");
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (field.value === "") {
      // Everything was deleted: the field is empty, not "0.00".
      setText("");
      setError("");
      return;
    }
    edit(field.value, field.selectionStart ?? field.value.length);
  };

  const clear = () => {
    pendingCursor.current = 0;
    setText("");
  };

  return { text, error, edit, onChange, clear };
}
