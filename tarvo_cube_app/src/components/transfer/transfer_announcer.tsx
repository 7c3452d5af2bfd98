import type { ReactNode } from "react";
import { useBlocListener } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import {
  TransferExported,
  TransferImported,
  TransferPreview,
} from "../../transfer/bloc/transfer_state";
import { reportHeading, reportLines } from "./import_report";
import { Announcer, useAnnouncement } from "../screen_parts/announcer";

/**
 * Tells screen readers, once and politely, what each step came to: the file downloaded, the
 * preview's totals, the import's report. A refusal is an alert of its own (the error box).
 */
export function TransferAnnouncer(): ReactNode {
  const [announcement, announce] = useAnnouncement();
  useBlocListener(TransferBloc, (previous, next) => {
    let text: string | undefined;
    if (next instanceof TransferExported) text = texts.transfer.exported(next.file.fileName);
    if (next instanceof TransferPreview && !(previous instanceof TransferPreview)) {
      text = texts.transfer.summary(next.plan.solveCount, next.plan.sessions.length);
    }
    if (next instanceof TransferImported) {
      text = [reportHeading(next.report), ...reportLines(next.report)].join(" ");
    }
    if (text !== undefined) announce(text);
  });
  return <Announcer announcement={announcement} />;
}
