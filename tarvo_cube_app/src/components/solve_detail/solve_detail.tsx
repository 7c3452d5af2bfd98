import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { SolveBloc } from "../../solve/bloc/solve_bloc";
import { SolveAdjust, SolveDelete } from "../../solve/bloc/solve_event";
import { Adjustment } from "../../solve/models/adjustment";
import type { Solve } from "../../solve/models/solve";
import { texts } from "../../text_catalogue";
import { UserBloc } from "../../user/bloc/user_bloc";
import { Icon } from "../screen_parts/icons";
import { SolveAdjustmentButton } from "../solve_timer/entry/solve_adjustment_button";
import { TimeText } from "../time_text";
import { formatDetailDate } from "./detail_format";
import { DetailOwnerLine } from "./detail_header";
import styles from "./detail.module.css";

/**
 * One solve in full: whose, which puzzle, its place in the session, its time, scramble and date,
 * and the controls to toggle "DNF" or "+2" and to delete it. Without a connection only a solve
 * the service does not have yet can be changed; a change whose call found no connection says
 * that it did not apply.
 */
export function SolveDetail(props: { readonly solve: Solve }): ReactNode {
  const { solve } = props;
  const solveBloc = useBloc(SolveBloc);
  const offline = useBlocSelector(UserBloc, (state) => state.type === "Offline");
  const pending = useBlocSelector(SolveBloc, (state) =>
    solve.id === undefined ? undefined : state.loadingAdjustments.get(solve.id),
  );
  const deleting = useBlocSelector(
    SolveBloc,
    (state) => solve.id !== undefined && state.loadingDeletes.has(solve.id),
  );
  const unapplied = useBlocSelector(SolveBloc, (state) =>
    state.unappliedChange?.solveId === solve.id ? state.unappliedChange?.kind : undefined,
  );
  const disabled = offline && !solve.isOffline;
  const toggle = (adjustment: Adjustment) =>
    solveBloc.add(
      new SolveAdjust(solve, solve.adjustment === adjustment ? Adjustment.none : adjustment),
    );
  return (
    <article className={styles.detail}>
      <DetailOwnerLine scrambleType={solve.scramble.type} />
      <h1 className={styles.title} data-offline={solve.isOffline}>
        {solve.isOffline ? texts.offlineSolve : texts.solveNumber(solve.index)}
      </h1>
      <p className={styles.time}>
        <TimeText record={solve} className={styles.timeText} />
      </p>
      <p className={styles.scramble}>{solve.scramble.scrambleString}</p>
      <p className={styles.date}>{formatDetailDate(solve.createdAt)}</p>
      <div className={styles.buttons}>
        <SolveAdjustmentButton
          className={styles.button}
          disabled={disabled}
          selected={solve.adjustment === Adjustment.dnf}
          loading={pending === Adjustment.dnf}
          onPress={() => toggle(Adjustment.dnf)}
        >
          {texts.dnf}
        </SolveAdjustmentButton>
        <SolveAdjustmentButton
          className={styles.button}
          disabled={disabled}
          selected={solve.adjustment === Adjustment.plusTwo}
          loading={pending === Adjustment.plusTwo}
          onPress={() => toggle(Adjustment.plusTwo)}
        >
          {texts.plusTwo}
        </SolveAdjustmentButton>
        <SolveAdjustmentButton
          className={styles.button}
          disabled={disabled}
          selected={false}
          loading={deleting}
          onPress={() => solveBloc.add(new SolveDelete(solve))}
        >
          <span role="img" aria-label={texts.deleteSolveIcon} className={styles.icon}>
            <Icon name="delete" />
          </span>
        </SolveAdjustmentButton>
      </div>
      {disabled && <p className={styles.note}>{texts.offlineAdjustmentNote}</p>}
      {unapplied !== undefined && (
        <p role="alert" className={styles.note}>
          {unapplied === "penalty" ? texts.penaltyNotApplied : texts.deletionNotApplied}
        </p>
      )}
    </article>
  );
}
