import { useRef, useState, type FormEvent, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SessionCreate } from "../../session/bloc/session_event";
import { scrambleTypes } from "../../solve/models/scramble_types";
import { texts } from "../../text_catalogue";
import parts from "../screen_parts/form_parts.module.css";
import { SelectField, TextField } from "../screen_parts/text_field";
import { useSessionRequest } from "./use_session_request";

const sessionNameMaxLength = 100;
const defaultScrambleType = "3x3x3";
const typeOptions = [...scrambleTypes].map((key) => ({ value: key, text: key }));

/** The message of the session name rule, or nothing when the name passes. */
export function validateSessionName(name: string | undefined): string | undefined {
  if (name === undefined || name === "") return texts.sessionNameRequired;
  if (name.length > sessionNameMaxLength) return texts.sessionNameTooLong;
  return undefined;
}

/** A session's name and puzzle; "Add Session" creates it, once, while the name is not empty. */
export function CreateSessionForm(): ReactNode {
  const sessionBloc = useBloc(SessionBloc);
  const request = useSessionRequest();
  const [name, setName] = useState("");
  const [scrambleType, setScrambleType] = useState(defaultScrambleType);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const nameRef = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const message = validateSessionName(name);
    setNameError(message);
    if (message !== undefined) {
      nameRef.current?.focus();
      return;
    }
    request.send(() => sessionBloc.add(new SessionCreate(name, scrambleType)));
  };

  return (
    <form className={parts.form} onSubmit={submit} noValidate aria-busy={request.pending}>
      <TextField
        label={texts.sessionName}
        name="sessionName"
        value={name}
        onChange={setName}
        error={nameError}
        autoComplete="off"
        autoFocus
        inputRef={nameRef}
      />
      <SelectField
        label={texts.scramble}
        name="scrambleType"
        value={scrambleType}
        options={typeOptions}
        onChange={setScrambleType}
      />
      <button
        type="submit"
        className={`${parts.solidButton} ${parts.greyWhenDisabled}`}
        disabled={name === "" || request.pending}
      >
        {texts.addSession}
      </button>
    </form>
  );
}
