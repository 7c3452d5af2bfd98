import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { texts } from "../../text_catalogue";
import type { Duration } from "../../utilities/duration";
import hidden from "../screen_parts/visually_hidden.module.css";
import styles from "./time_distribution_chart.module.css";
import { chartRows, layoutChart, type ChartMark } from "./time_distribution_chart_data";

/** Room under the plot for the bin labels. */
const axisHeight = 22;
const cornerRadius = 6;

const labelClass: Record<ChartMark["label"]["color"], string | undefined> = {
  foreground: styles.foregroundLabel,
  background: styles.backgroundLabel,
  blue: styles.blueLabel,
};

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an element, followed as it changes and told to `measured`. A chart drawn anew over
 * one already measured starts at that size (`known`) and leaves the measuring to its resize
 * observer, which reads after the browser's own layout: measuring at once would force a layout
 * of the whole page.
 */
function useSize(
  known: ChartSize | undefined,
  measured: (size: ChartSize) => void,
): [RefObject<HTMLDivElement | null>, ChartSize] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ChartSize>(known ?? { width: 0, height: 0 });
  // A chart measured while out of view had no size: this one measures itself.
  const [startsMeasured] = useState(known !== undefined && known.width > 0 && known.height > 0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      measured({ width, height });
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    if (!startsMeasured) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measured, startsMeasured]);
  return [ref, size];
}

/**
 * The distribution as layered bars: for each bin the whole running total in the foreground
 * colour and, on top of it, the part the bin adds in the bar colour. Bars grow in when the chart
 * is drawn. A bin's counts show while it is hovered or focused, and name it for screen readers;
 * a table of the same figures follows.
 */
export function TimeDistributionChart(props: {
  readonly distribution: ReadonlyMap<Duration, number>;
  /** The size the last chart drawn in its place measured, if any. */
  readonly knownSize: ChartSize | undefined;
  readonly onMeasured: (size: ChartSize) => void;
}): ReactNode {
  const rows = chartRows(props.distribution);
  const [ref, { width, height }] = useSize(props.knownSize, props.onMeasured);
  const plotHeight = Math.max(0, height - axisHeight);
  const layout = layoutChart(rows, width, plotHeight);
  const total = layout.scaleMax / 1.25;
  const ascending = [...rows].reverse().filter((row) => row.layer === 1);
  return (
    <div
      className={styles.chart}
      ref={ref}
      data-testid="time-distribution-chart"
      data-total={total}
    >
      {width > 0 && plotHeight > 0 && (
        <svg width={width} height={height} role="group" aria-label={texts.timeDistribution}>
          {binsOf(layout.marks).map(([bin, marks]) => (
            <ChartBin key={bin} marks={marks} />
          ))}
          {layout.axis.map((tick) => (
            <text
              key={tick.bin}
              className={styles.axisLabel}
              x={tick.x}
              y={plotHeight + axisHeight - 6}
              textAnchor="middle"
            >
              {tick.bin}
            </text>
          ))}
        </svg>
      )}
      <table className={hidden.visuallyHidden}>
        <caption>{texts.timeDistribution}</caption>
        <thead>
          <tr>
            <th scope="col">{texts.distributionBin}</th>
            <th scope="col">{texts.distributionCount}</th>
            <th scope="col">{texts.distributionTotal}</th>
          </tr>
        </thead>
        <tbody>
          {ascending.map((row) => (
            <tr key={row.bin}>
              <th scope="row">{row.bin}</th>
              <td>{row.solveCount - row.delta}</td>
              <td>{row.solveCount}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The marks of each bin, its running total first, in the order the bins are drawn. */
function binsOf(marks: readonly ChartMark[]): [string, ChartMark[]][] {
  const bins = new Map<string, ChartMark[]>();
  for (const mark of marks) {
    const bin = bins.get(mark.row.bin) ?? [];
    bin.push(mark);
    bins.set(mark.row.bin, bin);
  }
  return [...bins].map(([bin, binMarks]) => [
    bin,
    binMarks.sort((a, b) => a.row.layer - b.row.layer),
  ]);
}

/** One bin's bars and, while hovered or focused, its counts; a bin with no solves of its own is only a bar. */
function ChartBin(props: { readonly marks: readonly ChartMark[] }): ReactNode {
  const [total, segment] = props.marks;
  if (total === undefined || segment === undefined) return null;
  const own = segment.row.solveCount - segment.row.delta;
  const bars = props.marks.map((mark) => (
    <rect
      key={mark.row.layer}
      className={mark.row.layer === 0 ? styles.total : styles.segment}
      x={mark.x}
      y={mark.y}
      width={mark.width}
      height={mark.height}
      rx={Math.min(cornerRadius, mark.width / 2, mark.height / 2)}
    />
  ));
  if (own === 0) return <g aria-hidden="true">{bars}</g>;
  return (
    <g
      className={styles.bin}
      tabIndex={0}
      role="img"
      aria-label={texts.distributionBar(total.row.bin, own, total.row.solveCount)}
    >
      {bars}
      {props.marks.map((mark) => (
        <text
          key={mark.row.layer}
          className={`${styles.label} ${labelClass[mark.label.color] ?? ""}`}
          x={mark.label.x}
          y={mark.label.y}
          textAnchor="middle"
          dominantBaseline={mark.label.placement === "middle" ? "central" : "auto"}
          aria-hidden="true"
        >
          {mark.label.text}
        </text>
      ))}
    </g>
  );
}
