import { useId, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferPuzzleChosen } from "../../transfer/bloc/transfer_event";
import type { UnknownPuzzle } from "../../transfer/models/import_plan";
import { buildTextFieldStyle, focusRing } from "../screen_parts/build_styles";
import { scrambleTypeOptions } from "../screen_parts/scramble_type_options";
import styles from "./unknown_puzzle_select.module.css";

/** One puzzle of the file that we do not know: the type to import it as, or skip (the default). */
export function UnknownPuzzleSelect(props: { readonly puzzle: UnknownPuzzle }): ReactNode {
  const { puzzle } = props;
  const bloc = useBloc(TransferBloc);
  const id = useId();
  return (
    <li className={styles.row}>
      <span className={styles.label}>
        <label htmlFor={id} className={styles.name}>
          {texts.transfer.importAs(puzzle.puzzle)}
        </label>
        <span id={`${id}-detail`} className={styles.detail}>
          {texts.transfer.unknownPuzzleDetail(puzzle.sessionNames.join(", "), puzzle.solveCount)}
        </span>
      </span>
      <select
        id={id}
        aria-describedby={`${id}-detail`}
        className={`${buildTextFieldStyle()} ${focusRing} ${styles.select}`}
        value={puzzle.choice ?? ""}
        onChange={(event) =>
          bloc.add(new TransferPuzzleChosen(puzzle.puzzle, event.target.value || null))
        }
      >
        <option value="">{texts.transfer.skip}</option>
        {scrambleTypeOptions.map(({ value, text }) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </li>
  );
}
