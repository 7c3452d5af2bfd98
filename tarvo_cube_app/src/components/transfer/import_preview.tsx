import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferImportStart, TransferReset } from "../../transfer/bloc/transfer_event";
import type { TransferPreview } from "../../transfer/bloc/transfer_state";
import { buildSolidButtonStyle, focusRing } from "../screen_parts/build_styles";
import { formatDateRange } from "./date_range";
import { ImportFilePicker } from "./import_file_picker";
import { PlannedSessionRow } from "./planned_session_row";
import { SignInHint } from "./sign_in_hint";
import { UnknownPuzzleSelect } from "./unknown_puzzle_select";
import panel from "./transfer_panel.module.css";
import styles from "./import_preview.module.css";

/**
 * What the import will do, before anything is written: the totals, each session, the puzzles to
 * map, and the start (or, signed out, the way to sign in).
 */
export function ImportPreview(props: { readonly preview: TransferPreview }): ReactNode {
  const { fileName, plan, forAccount } = props.preview;
  const bloc = useBloc(TransferBloc);
  const range = formatDateRange(plan.firstSolveAt, plan.lastSolveAt);
  const existing = plan.sessions.length - plan.sessionsToCreate;
  const facts = [
    forAccount && plan.sessionsToCreate > 0
      ? texts.transfer.newSessions(plan.sessionsToCreate)
      : "",
    forAccount && existing > 0 ? texts.transfer.existingSessions(existing) : "",
    plan.duplicateCount > 0 ? texts.transfer.duplicates(plan.duplicateCount) : "",
    plan.skippedCount > 0 ? texts.transfer.skippedSolves(plan.skippedCount) : "",
  ].filter((fact) => fact !== "");

  return (
    <div className={styles.preview}>
      <div>
        <p className={styles.fileName}>{fileName}</p>
        <p className={styles.summary}>
          {texts.transfer.summary(plan.solveCount, plan.sessions.length)}
        </p>
        {range !== undefined && <p className={panel.text}>{range}</p>}
      </div>
      {facts.length > 0 && (
        <ul className={styles.facts}>
          {facts.map((fact) => (
            <li key={fact} className={styles.fact}>
              {fact}
            </li>
          ))}
        </ul>
      )}
      {plan.sessions.length > 0 && (
        <section aria-labelledby="transfer-sessions-heading">
          <h3 id="transfer-sessions-heading" className={panel.subheading}>
            {texts.transfer.sessionsHeading}
          </h3>
          <ul className={styles.list}>
            {plan.sessions.map((session) => (
              <PlannedSessionRow
                key={`${session.name}\u0000${session.scrambleType}`}
                session={session}
                forAccount={forAccount}
              />
            ))}
          </ul>
        </section>
      )}
      {plan.unknownPuzzles.length > 0 && (
        <section aria-labelledby="transfer-puzzles-heading">
          <h3 id="transfer-puzzles-heading" className={panel.subheading}>
            {texts.transfer.unknownPuzzlesHeading}
          </h3>
          <p className={panel.text}>{texts.transfer.unknownPuzzlesHelp}</p>
          <ul className={styles.list}>
            {plan.unknownPuzzles.map((puzzle) => (
              <UnknownPuzzleSelect key={puzzle.puzzle} puzzle={puzzle} />
            ))}
          </ul>
        </section>
      )}
      {forAccount ? (
        <button
          type="button"
          className={`${buildSolidButtonStyle()} ${focusRing} ${panel.solid}`}
          disabled={plan.solveCount === 0}
          onClick={() => bloc.add(new TransferImportStart())}
        >
          {plan.solveCount === 0
            ? texts.transfer.nothingToImport
            : texts.transfer.startImport(plan.solveCount)}
        </button>
      ) : (
        <SignInHint />
      )}
      <div className={panel.actions}>
        <ImportFilePicker again />
        <button
          type="button"
          className={panel.outlinedButton}
          onClick={() => bloc.add(new TransferReset())}
        >
          {texts.transfer.cancel}
        </button>
      </div>
    </div>
  );
}
