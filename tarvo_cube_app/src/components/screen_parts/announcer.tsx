import { useState, type ReactNode } from "react";
import hidden from "./visually_hidden.module.css";

/** Words for screen readers, counted so that the same words twice are read twice. */
export interface Announcement {
  readonly text: string;
  readonly count: number;
}

/** The latest announcement, and the function that makes the next one. */
export function useAnnouncement(): [Announcement, (text: string) => void] {
  const [announcement, setAnnouncement] = useState<Announcement>({ text: "", count: 0 });
  const announce = (text: string) => setAnnouncement((last) => ({ text, count: last.count + 1 }));
  return [announcement, announce];
}

/** Reads `announcement` out politely, out of sight; a new node for each, so repeats are read. */
export function Announcer(props: { readonly announcement: Announcement }): ReactNode {
  return (
    <div className={hidden.visuallyHidden} role="status" aria-live="polite" aria-atomic="true">
      <span key={props.announcement.count}>{props.announcement.text}</span>
    </div>
  );
}
