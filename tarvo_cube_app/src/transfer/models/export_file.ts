/** A file made for download. */
export interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

export const ExportKind = { json: "json", csv: "csv" } as const;
export type ExportKind = (typeof ExportKind)[keyof typeof ExportKind];
