import { useId, useState, type DragEvent, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferFileChosen } from "../../transfer/bloc/transfer_event";
import hidden from "../screen_parts/visually_hidden.module.css";
import panel from "./transfer_panel.module.css";
import styles from "./import_file_picker.module.css";

const accepted = ".json,.csv,.txt,application/json,text/csv,text/plain";

function holdsFiles(event: DragEvent): boolean {
  return event.dataTransfer.types.includes("Files");
}

/**
 * The file input, drawn as a button, which also takes a dropped file. Where there is a pointer to
 * drag with, the first choice is drawn as a drop zone.
 */
export function ImportFilePicker(props: { readonly again?: boolean }): ReactNode {
  const bloc = useBloc(TransferBloc);
  const id = useId();
  const [over, setOver] = useState(false);
  const choose = (file: File | undefined) => {
    if (file !== undefined) bloc.add(new TransferFileChosen(file, file.name));
  };
  const onDrag = (event: DragEvent) => {
    if (!holdsFiles(event)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = "copy";
    setOver(true);
  };
  return (
    <div
      className={props.again === true ? styles.picker : `${styles.picker} ${styles.zone}`}
      data-over={over}
      onDragEnter={onDrag}
      onDragOver={onDrag}
      onDragLeave={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={(event) => {
        if (!holdsFiles(event)) return;
        event.preventDefault();
        setOver(false);
        choose(event.dataTransfer.files[0]);
      }}
    >
      <input
        id={id}
        type="file"
        accept={accepted}
        className={`${hidden.visuallyHidden} ${styles.input}`}
        onChange={(event) => {
          choose(event.currentTarget.files?.[0]);
          // The same file chosen again is a new choice.
          event.currentTarget.value = "";
        }}
      />
      <label htmlFor={id} className={`${panel.outlinedButton} ${styles.label}`}>
        {props.again === true ? texts.transfer.chooseAnotherFile : texts.transfer.chooseFile}
      </label>
      <span className={styles.dropHint} aria-hidden="true">
        {texts.transfer.dropFile}
      </span>
    </div>
  );
}
