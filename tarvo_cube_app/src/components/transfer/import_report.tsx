import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferReset } from "../../transfer/bloc/transfer_event";
import { ImportOutcome, type ImportReport } from "../../transfer/models/import_report";
import { reasonOf } from "./error_reason";
import panel from "./transfer_panel.module.css";
import styles from "./import_report.module.css";

const headings: Record<ImportOutcome, string> = {
  [ImportOutcome.completed]: texts.transfer.completed,
  [ImportOutcome.cancelled]: texts.transfer.cancelled,
  [ImportOutcome.offline]: texts.transfer.offline,
  [ImportOutcome.failed]: texts.transfer.failed,
};

/** The lines of a report, also what the live region reads out. */
export function reportLines(report: ImportReport): string[] {
  const notWritten = report.solvesPlanned - report.solvesSent - report.solvesWaiting;
  const lines = [texts.transfer.reportSent(report.solvesSent)];
  if (report.solvesWaiting > 0) lines.push(texts.transfer.reportWaiting(report.solvesWaiting));
  if (notWritten > 0) lines.push(texts.transfer.reportNotWritten(notWritten));
  if (report.sessionsCreated.length > 0) {
    lines.push(texts.transfer.reportCreated(report.sessionsCreated.map((s) => s.name).join(", ")));
  }
  if (report.error !== undefined) lines.push(texts.transfer.reportError(reasonOf(report.error)));
  return lines;
}

export function reportHeading(report: ImportReport): string {
  return headings[report.outcome];
}

/** How an import ended and what it wrote. */
export function ImportReportView(props: { readonly report: ImportReport }): ReactNode {
  const { report } = props;
  const bloc = useBloc(TransferBloc);
  return (
    <div className={styles.report} data-outcome={report.outcome}>
      <p className={styles.heading}>{reportHeading(report)}</p>
      {reportLines(report).map((line) => (
        <p key={line} className={panel.text}>
          {line}
        </p>
      ))}
      <div className={panel.actions}>
        <button
          type="button"
          className={panel.outlinedButton}
          onClick={() => bloc.add(new TransferReset())}
        >
          {texts.transfer.done}
        </button>
      </div>
    </div>
  );
}
