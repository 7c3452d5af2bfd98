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

/** The size of an element, followed as it changes. */
function useSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The distribution as layered bars: for each bin the whole running total in the foreground
 * colour and, on top of it, the part the bin adds in blue. Bars grow in when the chart is drawn.
 * A table of the same figures stands in for it for screen readers.
 */
export function TimeDistributionChart(props: {
  readonly distribution: ReadonlyMap<Duration, number>;
}): ReactNode {
  const rows = chartRows(props.distribution);
  const [ref, { width, height }] = useSize();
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
        <svg width={width} height={height} aria-hidden="true" focusable="false">
          {layout.marks.map((mark) => (
            <rect
              key={`${mark.row.bin}:${mark.row.layer}`}
              className={mark.row.layer === 0 ? styles.total : styles.segment}
              x={mark.x}
              y={mark.y}
              width={mark.width}
              height={mark.height}
              rx={Math.min(cornerRadius, mark.width / 2, mark.height / 2)}
            />
          ))}
          {layout.marks.map((mark) => (
            <text
              key={`${mark.row.bin}:${mark.row.layer}:label`}
              className={`${styles.label} ${labelClass[mark.label.color] ?? ""}`}
              x={mark.label.x}
              y={mark.label.y}
              textAnchor="middle"
              dominantBaseline={mark.label.placement === "middle" ? "central" : "auto"}
            >
              {mark.label.text}
            </text>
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
